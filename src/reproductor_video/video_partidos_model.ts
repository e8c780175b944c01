/*
 * Gives the match video screen its own model class, with all behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoPartidosModel extends PlayerScreenModel {}
