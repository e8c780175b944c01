/*
 * Adds nothing to PlayerScreenModel except a separate class to pass as modelType.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoPartidosWeb4Model extends PlayerScreenModel {}
