// One context per screen: the screen's root makes its model and its animation table once and
// provides them; the views below read them through the screen's typed hooks instead of props.
//
//   export const { screen, useScreenModel, useScreenAnimation } =
//     createScreenContext<PageCanalModel, PageCanalAnimations>('PageCanalWidget');
//   <ScreenProvider screen={screen} model={model} animations={pageAnimations}>…</ScreenProvider>
//   const info = useScreenAnimation('containerOnPageLoadAnimation1');   // a key of the table
import { type Context, createContext, type ReactNode, useContext, useMemo } from 'react';
import type { AnimationInfo } from './brelix_animations';

type Provided<M, A> = { readonly model: M; readonly animations: A };

/** Which screen a provider serves. */
export interface ScreenHandle<M, A> {
  readonly context: Context<Provided<M, A> | null>;
}

export interface ScreenContext<M, A extends Record<string, AnimationInfo>> {
  readonly screen: ScreenHandle<M, A>;
  /** The screen's model. */
  useScreenModel(): M;
  /** One entry of the screen's animation table; a key the table lacks does not compile. */
  useScreenAnimation<K extends keyof A>(key: K): A[K];
}

function useProvided<M, A>(screen: ScreenHandle<M, A>): Provided<M, A> {
  const provided = useContext(screen.context);
  if (!provided) throw new Error(`Outside ${screen.context.displayName}`);
  return provided;
}

export function createScreenContext<M, A extends Record<string, AnimationInfo>>(
  screenName: string,
): ScreenContext<M, A> {
  const context = createContext<Provided<M, A> | null>(null);
  context.displayName = screenName;
  const screen: ScreenHandle<M, A> = { context };
  return {
    screen,
    useScreenModel: () => useProvided(screen).model,
    useScreenAnimation: (key) => useProvided(screen).animations[key],
  };
}

/** Provides the screen's model and animation table to the views below. */
export function ScreenProvider<M, A>({
  screen,
  model,
  animations,
  children,
}: {
  screen: ScreenHandle<M, A>;
  model: M;
  animations: A;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ model, animations }), [model, animations]);
  return <screen.context.Provider value={value}>{children}</screen.context.Provider>;
}
