// The side menu's light/dark toggle: a track with the other mode's icon and a knob that
// slides into place once tapped. The app then redraws in the other brightness, so the other
// toggle replaces the tapped one.
import wbSunnySvg from '@material-symbols/svg-400/rounded/wb_sunny.svg?raw';
import { useState } from 'react';
import { type AnimationInfo, animateOnActionTrigger } from '../../../brelix/brelix_animations';
import { ThemeMode, useBrelixTheme } from '../../../brelix/brelix_theme';
import { setDarkModeSetting } from '../../../brelix/brelix_util';
import { MaterialIcon } from '../../../brelix/icons';
// Our own drawing: the symbol set has no nights_stay.
import nightsStaySvg from '../../../brelix/symbols/nights_stay.svg?raw';
import { useScreenAnimation } from './page_canales_partidos_context';
import styles from './theme_toggle.module.css';

// After the next frame, so that the knob's wrapper exists when its controller runs.
const runAfterFrame = (info: AnimationInfo) =>
  requestAnimationFrame(() => void info.controller?.forward({ from: 0 }));

export function ThemeToggle() {
  const theme = useBrelixTheme();
  const lightKnob = useScreenAnimation('containerOnActionTriggerAnimation2');
  const darkKnob = useScreenAnimation('containerOnActionTriggerAnimation3');
  const [lightToggleTriggered, setLightToggleTriggered] = useState(false);
  const [darkToggleTriggered, setDarkToggleTriggered] = useState(false);
  const iconColor = theme.primaryText.css;

  const toggleToDark = () => {
    setDarkModeSetting(ThemeMode.dark);
    setLightToggleTriggered(true);
    runAfterFrame(lightKnob);
  };
  const toggleToLight = () => {
    setDarkModeSetting(ThemeMode.light);
    setDarkToggleTriggered(true);
    runAfterFrame(darkKnob);
  };

  return theme.brightness === 'dark' ? (
    <button
      type="button"
      className={`${styles.track} ${styles.trackDark}`}
      onClick={toggleToLight}
      aria-label="Modo claro"
      data-testid="theme-toggle"
    >
      <MaterialIcon svg={wbSunnySvg} size={26} color={iconColor} />
      {animateOnActionTrigger(<span className={styles.knob} />, darkKnob, {
        hasBeenTriggered: darkToggleTriggered,
      })}
    </button>
  ) : (
    <button
      type="button"
      className={styles.track}
      onClick={toggleToDark}
      aria-label="Modo oscuro"
      data-testid="theme-toggle"
    >
      {animateOnActionTrigger(<span className={styles.knob} />, lightKnob, {
        hasBeenTriggered: lightToggleTriggered,
      })}
      <MaterialIcon svg={nightsStaySvg} size={26} color={iconColor} />
    </button>
  );
}
