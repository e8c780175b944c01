// The page of a player route (built by the route table's `playerScreen`): its own loading
// page until the player screen's code (with the video player and hls.js) has arrived, then
// that screen. The screen shows as soon as its code has arrived: a Suspense boundary would
// hold it back for React's reveal delay, which is longer than loading the code here.
import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { FadingCircleSpinner } from './fading_circle_spinner';
import styles from './player_route.module.css';

type PlayerScreens = typeof import('./player_screens');
type ScreenName = keyof PlayerScreens;

let loaded: PlayerScreens | null = null;
let loading: Promise<PlayerScreens> | null = null;

/** Fetches the player screens' code (with hls.js) ahead of the first play tap. */
export function loadPlayerScreens(): Promise<PlayerScreens> {
  loading ??= import('./player_screens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      // The next opening tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function PlayerRoute<N extends ScreenName>({
  name,
  props,
}: {
  name: N;
  props: ComponentProps<PlayerScreens[N]>;
}) {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return;
    let live = true;
    loadPlayerScreens().then(
      (s) => live && setScreens(s),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [screens]);
  if (!screens) {
    // The players' own loading page: transparent, the spinner in the middle.
    return (
      <div className={styles.loading} data-testid="player-loading">
        <FadingCircleSpinner size={70} color="var(--alternate)" durationMs={1200} />
      </div>
    );
  }
  const Screen = screens[name] as unknown as ComponentType<Record<string, unknown>>;
  return <Screen {...(props as Record<string, unknown>)} />;
}
