// The home screen's model: the page focus, the last interstitial result of each ad-showing
// tap of the screen, and the bottom bar's model.
import { BrelixModel, FocusNode, type ModelContext } from '../../../brelix/brelix_model';
import { NavBarComponentModel } from '../nav_bar_component/nav_bar_component_model';

export class PageCanalesPartidosModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  fixtureAdResult: boolean | null = null;
  recPlay1AdResult: boolean | null = null;
  recPlay3AdResult: boolean | null = null;
  recPlay4AdResult: boolean | null = null;
  matchPlay1AdResult: boolean | null = null;
  matchPlay3AdResult: boolean | null = null;
  matchPlay4AdResult: boolean | null = null;
  matchPlay6AdResult: boolean | null = null;
  matchPlay5AdResult: boolean | null = null;
  navBarComponentModel!: NavBarComponentModel;

  initState(context: ModelContext): void {
    this.navBarComponentModel = context.createModel(
      NavBarComponentModel,
      () => new NavBarComponentModel(),
    );
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    this.navBarComponentModel?.dispose();
  }
}
