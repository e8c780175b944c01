// The bottom navigation bar's model: the result of the last interstitial after a Fixture tap.
import { BrelixModel } from '../../../brelix/brelix_model';

export class NavBarComponentModel extends BrelixModel {
  fixtureAdResult: boolean | null = null;

  initState(): void {}

  dispose(): void {}
}
