// The model base of every screen and component, and how views obtain and share models.
//
//   const model = useCreateModel(PageCanalModel, () => new PageCanalModel());
//     the model that a `wrapWithModel` above provides, else a new one owned (and disposed)
//     by this view; its `initState` runs once per model object.
//   wrapWithModel(model, <NavBarComponentWidget ... />, () => {})
//     hands `model` to the child's `useCreateModel`; the child does not dispose it.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { useRelease } from './use_release';

/** What a model's `initState` may use: model creation in the view's place. */
export interface ModelContext {
  createModel<T extends BrelixModel>(type: ModelClass<T>, builder: () => T): T;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor of a model
export type ModelClass<T extends BrelixModel> = abstract new (...args: any[]) => T;

export abstract class BrelixModel {
  isInitialized = false;
  /** The callback given to `wrapWithModel`; stored, never called by the framework. */
  updateCallback: () => void = () => {};

  abstract initState(context: ModelContext): void;
  abstract dispose(): void;

  /** Runs `initState` once. */
  _init(context: ModelContext): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  setOnUpdate(callback: () => void): this {
    this.updateCallback = callback;
    return this;
  }
}

const ModelScope = createContext<readonly BrelixModel[]>([]);

function findProvided<T extends BrelixModel>(
  scope: readonly BrelixModel[],
  type: ModelClass<T>,
): T | null {
  for (let i = scope.length - 1; i >= 0; i--) {
    const m = scope[i];
    if (m instanceof type) return m as T;
  }
  return null;
}

function contextFor(scope: readonly BrelixModel[]): ModelContext {
  return {
    createModel<T extends BrelixModel>(type: ModelClass<T>, builder: () => T): T {
      const model = findProvided(scope, type) ?? builder();
      model._init(contextFor(scope));
      return model;
    },
  };
}

/**
 * `createModel` for a view: the provided model of the type, else `builder()`; `_init` runs on
 * it. A model this view made is disposed when the view leaves; a provided one is not.
 */
export function useCreateModel<T extends BrelixModel>(type: ModelClass<T>, builder: () => T): T {
  const scope = useContext(ModelScope);
  // Made (and set up) once, with the view, as a constructor would: a lazily set ref, which
  // StrictMode's second render keeps (a state initializer it would run twice).
  const ref = useRef<{ model: T; owned: boolean } | null>(null);
  if (ref.current === null) {
    const provided = findProvided(scope, type);
    const model = provided ?? builder();
    model._init(contextFor(scope));
    ref.current = { model, owned: provided === null };
  }
  const held = ref.current;
  useRelease(() => {
    if (held.owned) held.model.dispose();
  });
  return held.model;
}

/** Provides `model` to the `useCreateModel` of the views below. */
export function WrapWithModel({
  model,
  updateCallback,
  children,
}: {
  model: BrelixModel;
  updateCallback: () => void;
  children: ReactNode;
}) {
  const scope = useContext(ModelScope);
  // The screen that made the model disposes it: the views below find it provided, so they
  // do not own it.
  useEffect(() => {
    model.setOnUpdate(updateCallback);
  }, [model, updateCallback]);
  const provided = useMemo(() => [...scope, model], [scope, model]);
  return <ModelScope.Provider value={provided}>{children}</ModelScope.Provider>;
}

export function wrapWithModel(
  model: BrelixModel,
  child: ReactNode,
  updateCallback: () => void,
): ReactElement {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback}>
      {child}
    </WrapWithModel>
  );
}

/** The focus of a page: taking it takes the focus from any field and closes the keyboard. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private disposed = false;

  /** @internal The page frame's element, which takes the focus. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    return this.element !== null && document.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.element?.isConnected) {
      this.element.focus({ preventScroll: true });
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}
