/*
 * Separate model class for the second recommendation web screen, behaviour inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoRecomendacionWeb2Model extends PlayerScreenModel {}
