/*
 * Gives the channel video screen its own model class, with all behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoCanalesModel extends PlayerScreenModel {}
