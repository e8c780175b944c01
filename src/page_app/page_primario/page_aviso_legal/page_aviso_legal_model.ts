// The legal notice's model: the page focus only.
import { BrelixModel, FocusNode } from '../../../brelix/brelix_model';

export class PageAvisoLegalModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
  }
}
