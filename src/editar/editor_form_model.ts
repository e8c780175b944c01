// The models of the editor screens: the page focus, the form key and one optional text
// controller per field, declared by each screen as `<name>Controller` fields in field order.
import { BrelixModel, FocusNode } from '../brelix/brelix_model';
import { TextEditingController } from '../brelix/text_editing_controller';

/** The key of a form; it knows the form element while the form is shown. */
export class FormKey {
  currentElement: HTMLFormElement | null = null;
}

/** Page focus and controllers; the base of the form models and of the form-less composer. */
export abstract class EditorModelBase<N extends string = string> extends BrelixModel {
  readonly pageFocusNode = new FocusNode();

  /** The controller fields' names, in field order (a getter, so not an instance field). */
  abstract get controllerNames(): readonly N[];

  initState(): void {}

  controller(name: N): TextEditingController | null {
    return (this as unknown as Record<N, TextEditingController | null | undefined>)[name] ?? null;
  }

  setController(name: N, controller: TextEditingController): void {
    (this as unknown as Record<N, TextEditingController | null>)[name] = controller;
  }

  /** Makes the controller of `name` with `text`, only when the model has none yet. */
  ensureController(name: N, text = ''): TextEditingController {
    const existing = this.controller(name);
    if (existing) return existing;
    const made = new TextEditingController(text);
    this.setController(name, made);
    return made;
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    for (const name of this.controllerNames) this.controller(name)?.dispose();
  }
}

/** A model of a form screen: `pageFocusNode`, `formKey`, then the controllers. */
export abstract class EditorFormModel<N extends string = string> extends EditorModelBase<N> {
  readonly formKey = new FormKey();
}
