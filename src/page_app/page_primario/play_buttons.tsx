// The play buttons of a record's row (see play_tap.ts for what each slot does).
//
//   <PlayButtonsRow
//     slots={playSlots('canales', record)}
//     iconBox={PlayIconBoxes.canales}
//     gateIcons={false}                       // home lists: true (icons wait for the settings)
//     followUp={useSlotFollowUp(model, { play_1: 'play1AdResult' })}   // ad_follow_up.ts
//   />
import { memo } from 'react';
import { SettingsGate } from '../../backend/hooks/record_gate';
import { assetUrl } from '../../brelix/assets';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import { useBrelixTheme } from '../../brelix/brelix_theme';
import { LottieAnimation } from '../../brelix/lottie_animation';
import { loadDocument } from '../../brelix/lottie_document';
import typo from '../../brelix/typography.module.css';
import { FadingCircleSpinner } from '../../reproductor_video/fading_circle_spinner';
import styles from './play_buttons.module.css';
import { type AdFollowUp, PlayIcons, type PlaySlot, runPlaySlot } from './play_tap';

export interface IconBox {
  readonly width: number;
  readonly height: number;
}

/** The spinner every live view of the viewer screens shows while nothing has arrived. */
export function ViewerSpinner() {
  const theme = useBrelixTheme();
  return (
    <div className={styles.spinnerBox}>
      <FadingCircleSpinner size={70} color={theme.alternate.css} durationMs={1200} />
    </div>
  );
}

/**
 * Fetches and parses the play icons' files ahead, as a screen of play buttons waits for its
 * records: the commit that mounts a screenful of buttons then finds them parsed.
 */
export function preloadPlayIcons(): void {
  for (const icon of Object.values(PlayIcons)) {
    // A file that fails is fetched again by the icon that shows it.
    loadDocument(assetUrl(icon)).catch(() => {});
  }
}

function SlotIcon({ src, box }: { src: string; box: IconBox }) {
  return (
    <div className={styles.icon} style={{ width: box.width, height: box.height }}>
      <LottieAnimation src={src} width={box.width} height={box.height} fit="fill" loop autoplay />
    </div>
  );
}

/** The icon once the settings stream has delivered a non-empty list. */
function GatedSlotIcon({ src, box }: { src: string; box: IconBox }) {
  return (
    <SettingsGate spinner={<ViewerSpinner />} empty={null}>
      {() => <SlotIcon src={src} box={box} />}
    </SettingsGate>
  );
}

interface PlayButtonProps {
  slot: PlaySlot;
  iconBox: IconBox;
  gateIcon: boolean;
  /** The follow-up side of the tapping screen for the tap of `slot`. */
  followUp: (slot: PlaySlot) => AdFollowUp;
}

/** The same button: a live update of a record that leaves its slots alone redraws none. */
function sameButton(a: PlayButtonProps, b: PlayButtonProps): boolean {
  const x = a.slot;
  const y = b.slot;
  return (
    a.iconBox === b.iconBox &&
    a.gateIcon === b.gateIcon &&
    a.followUp === b.followUp &&
    x.slot === y.slot &&
    x.label === y.label &&
    x.icon === y.icon &&
    x.action === y.action &&
    x.ad === y.ad &&
    x.link === y.link &&
    x.reference.path === y.reference.path
  );
}

export const PlayButton = memo(function PlayButton({
  slot,
  iconBox,
  gateIcon,
  followUp,
}: PlayButtonProps) {
  const onTap = () => {
    // A link that cannot be opened ends the tap: no ad, no message.
    runPlaySlot(slot, followUp(slot)).catch(() => {});
  };
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onTap}
      data-slot={slot.slot}
      data-testid="play-button"
    >
      <BrelixAutoSizeText
        text={slot.label}
        fontSize={12}
        minFontSize={12}
        maxLines={3}
        className={`${typo.bodyMedium} ${typo.tilt} ${styles.label}`}
      />
      {gateIcon ? (
        <GatedSlotIcon src={slot.icon} box={iconBox} />
      ) : (
        <SlotIcon src={slot.icon} box={iconBox} />
      )}
    </button>
  );
}, sameButton);

/** A horizontally scrolling row of play buttons; missing slots leave no gap. */
export function PlayButtonsRow({
  slots,
  iconBox,
  gateIcons,
  followUp,
}: {
  slots: readonly PlaySlot[];
  iconBox: IconBox;
  gateIcons: boolean;
  /** The follow-up side of the tapping screen for the tap of `slot`. */
  followUp: (slot: PlaySlot) => AdFollowUp;
}) {
  return (
    <div className={styles.row}>
      {slots.map((slot) => (
        <PlayButton
          key={slot.slot}
          slot={slot}
          iconBox={iconBox}
          gateIcon={gateIcons}
          followUp={followUp}
        />
      ))}
    </div>
  );
}
