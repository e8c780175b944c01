// The frame every screen is built in, and the hooks that carry it: reading the app state,
// actions after the first frame, live views of streams.
//
//   useAppState((s) => s.sideMenuOpen)  one field of BxAppState; redraws when it changes
//   useBxAppState()                     the app state itself, for reads inside actions
//   useAfterFirstFrame(async () => {})  once, after the first frame has been drawn
//   useStream(stream)                   a live view of a stream
//   <BxPageFrame model={model} background="var(--primaryBackground)">...</BxPageFrame>
import {
  type CSSProperties,
  createContext,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Observable } from 'rxjs';
import { BxAppState } from '../app_state';
import styles from './brelix_frame.module.css';
import type { FocusNode } from './brelix_model';

const AppStateContext = createContext<BxAppState | null>(null);

/** Hands the one app state to every view below (it makes none of its own). */
export function BxAppStateProvider({
  value,
  children,
}: {
  value: BxAppState;
  children: ReactNode;
}) {
  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

/** The app state, unwatched: reading it does not redraw the view (see `useAppState`). */
export function useBxAppState(): BxAppState {
  return useContext(AppStateContext) ?? BxAppState.instance;
}

/**
 * One value of the app state: the view redraws when a write changes what `select` gives
 * (compared with `Object.is`), not on writes of other fields. Select a field, not a new
 * object.
 */
export function useAppState<T>(select: (state: BxAppState) => T): T {
  const state = useBxAppState();
  return useSyncExternalStore(state.subscribe, () => select(state));
}

/** Runs `action` once, after the view's first frame has been drawn. */
export function useAfterFirstFrame(action: () => unknown): void {
  const latest = useRef(action);
  // The action of the latest render, kept after its commit rather than during it.
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const afterPaint = () => {
      // rAF runs before the frame is painted; the task after it runs once it is.
      timer = setTimeout(() => void latest.current(), 0);
    };
    if (typeof requestAnimationFrame === 'function') {
      const frame = requestAnimationFrame(afterPaint);
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    }
    afterPaint();
    return () => clearTimeout(timer);
  }, []);
}

/** What a live view knows of its stream. */
export interface StreamSnapshot<T> {
  /** False until the first event ("nothing yet"); an empty list is data. */
  readonly hasData: boolean;
  readonly data: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
}

const NOTHING_YET: StreamSnapshot<never> = {
  hasData: false,
  data: undefined,
  hasError: false,
  error: undefined,
};

/**
 * Subscribes while mounted; a new stream object resubscribes, keeping what the last one
 * gave. Memoise the stream (useMemo) when the view that makes it also uses this hook.
 */
export function useStream<T>(stream: Observable<T> | null | undefined): StreamSnapshot<T> {
  const [snapshot, setSnapshot] = useState<StreamSnapshot<T>>(NOTHING_YET);
  // Before paint: an answer already at hand is drawn without waiting a frame.
  useLayoutEffect(() => {
    if (!stream) return;
    const subscription = stream.subscribe({
      next: (data) => setSnapshot({ hasData: true, data, hasError: false, error: undefined }),
      // An error ends the stream; the view has no data until another stream gives some.
      error: (error) => setSnapshot({ hasData: false, data: undefined, hasError: true, error }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return snapshot;
}

// Taps on these are the control's own, not the page background's.
const CONTROLS =
  'button, a[href], input, textarea, select, label, [role="button"], [contenteditable]';

/**
 * The page frame: full screen, content inside the safe area; a tap on the background (not on
 * a control) gives the focus to the model's page focus node.
 */
export function BxPageFrame({
  model,
  background,
  className,
  style,
  children,
}: {
  model: { readonly pageFocusNode: FocusNode };
  background?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const focusNode = model.pageFocusNode;
  const attach = useCallback((el: HTMLDivElement | null) => focusNode.attach(el), [focusNode]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element | null;
    if (target?.closest?.(CONTROLS)) return;
    focusNode.requestFocus();
  };
  return (
    <div
      ref={attach}
      tabIndex={-1}
      className={`${styles.frame} ${className ?? ''}`}
      style={{ background, ...style }}
      onClick={onClick}
    >
      <div className={styles.safeArea}>{children}</div>
    </div>
  );
}
