/*
 * Separate model class for the recommendation video screen; everything is inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class VideoRecomendacionModel extends PlayerScreenModel {}
