// The channel list's model: the page focus, the last interstitial result of each ad-showing
// play button of the recommendation cards, and the bottom bar's model.
import { BrelixModel, FocusNode, type ModelContext } from '../../../brelix/brelix_model';
import { NavBarComponentModel } from '../nav_bar_component/nav_bar_component_model';

export class PageCanalModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  recPlay1AdResult: boolean | null = null;
  recPlay3AdResult: boolean | null = null;
  recPlay4AdResult: boolean | null = null;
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
