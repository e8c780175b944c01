// The channel detail's model: the page focus and the last interstitial result of each
// ad-showing tap of the page.
import { BrelixModel, FocusNode } from '../../../brelix/brelix_model';

export class PageCanalDescripcionModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  pictureAdResult: boolean | null = null;
  playAnimationAdResult: boolean | null = null;
  play1AdResult: boolean | null = null;
  play3AdResult: boolean | null = null;
  play4AdResult: boolean | null = null;

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
  }
}
