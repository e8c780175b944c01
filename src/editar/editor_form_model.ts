// The models of the editor screens: the page focus, the form's ref and the text of each field
// under its controller's name, in field order. The names come from the screen's field table;
// a field "has its controller" once the model holds a text for it.
import { createRef, type RefObject } from 'react';
import { Subject } from 'rxjs';
import { BrelixModel, FocusNode } from '../brelix/brelix_model';
import { BxTextControllerExt } from '../brelix/brelix_util';
import { shallowEqual } from '../brelix/shallow_equal';

/** Rows of one or two fields, in form order. */
export type FieldRows<F> = readonly (readonly F[])[];

/** The controller names of a field table. */
export type ControllerOf<R extends FieldRows<{ readonly controller: string }>> =
  R[number][number]['controller'];

/** The controller names of `rows`, in form order. */
export function controllersOf<const R extends FieldRows<{ readonly controller: string }>>(
  rows: R,
): readonly ControllerOf<R>[] {
  return rows.flat().map((f) => f.controller);
}

/** Page focus and field texts; the base of the form models and of the form-less composer. */
export abstract class EditorModelBase<N extends string = string> extends BrelixModel {
  readonly pageFocusNode = new FocusNode();
  private readonly texts = new Map<N, string>();
  /** Each field's text as first shown, or as last saved: what an update need not write. */
  private readonly stored = new Map<N, string>();
  private settled: readonly string[] = [];
  private readonly changes = new Subject<void>();
  private disposed = false;

  /** `controllerNames`: the fields' controller names, in field order. */
  constructor(readonly controllerNames: readonly N[]) {
    super();
  }

  initState(): void {}

  hasController(name: N): boolean {
    return this.texts.has(name);
  }

  /** The field's text; "" while it has no controller. */
  text(name: N): string {
    return BxTextControllerExt.text(this.texts.get(name));
  }

  setText(name: N, text: string): void {
    if (this.disposed || this.texts.get(name) === text) return;
    this.texts.set(name, text);
    this.changes.next();
  }

  /** Gives the field its controller holding `text`, only when it has none yet. */
  ensureController(name: N, text = ''): void {
    if (this.disposed || this.texts.has(name)) return;
    this.texts.set(name, text);
    this.stored.set(name, text);
  }

  /** Whether the user has changed the field's text since it was shown or last saved. */
  isChanged(name: N): boolean {
    return this.text(name) !== (this.stored.get(name) ?? '');
  }

  /** A save wrote these texts: they are the stored ones from now on. */
  markSaved(texts: ReadonlyMap<N, string>): void {
    for (const [name, text] of texts) this.stored.set(name, text);
  }

  /** The fields' texts, in field order, as of the last pause in typing (`settle`). */
  get settledTexts(): readonly string[] {
    return this.settled;
  }

  /** A pause in typing ended: the texts of now become the settled ones, if they differ. */
  settle = (): void => {
    if (this.disposed) return;
    const now = this.controllerNames.map((name) => this.text(name));
    if (shallowEqual(now, this.settled)) return;
    this.settled = now;
    this.changes.next();
  };

  /** Tells `listener` of every typed change and every settle (for `useSyncExternalStore`). */
  subscribe = (listener: () => void): (() => void) => {
    const subscription = this.changes.subscribe(listener);
    return () => subscription.unsubscribe();
  };

  dispose(): void {
    this.pageFocusNode.dispose();
    for (const name of this.controllerNames) this.texts.delete(name);
    this.stored.clear();
    this.disposed = true;
    this.changes.complete();
  }
}

/** A model of a form screen: `pageFocusNode`, `formKey`, then the fields' texts. */
export abstract class EditorFormModel<N extends string = string> extends EditorModelBase<N> {
  /** The form element while the form is shown; the form is never validated through it. */
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
}
