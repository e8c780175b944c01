/*
 * Gives this channel web screen its own model class, with all behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoCanalesWeb2Model extends PlayerScreenModel {}
