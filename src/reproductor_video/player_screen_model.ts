// The model every player screen holds: only the page focus node.
import { BrelixModel, FocusNode } from '../brelix/brelix_model';

export abstract class PlayerScreenModel extends BrelixModel {
  readonly pageFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
  }
}
