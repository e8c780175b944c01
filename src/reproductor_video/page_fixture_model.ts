/*
 * Gives the fixture screen its own model class; the focus node and its disposal are inherited.
 */
import { PlayerScreenModel } from './player_screen_model';

export class PageFixtureModel extends PlayerScreenModel {}
