/*
 * Gives this match web screen its own model class, with all behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoPartidosWeb2Model extends PlayerScreenModel {}
