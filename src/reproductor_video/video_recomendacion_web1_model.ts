/*
 * Separate model class for the first recommendation web screen, behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoRecomendacionWeb1Model extends PlayerScreenModel {}
