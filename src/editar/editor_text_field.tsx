// The text field of the editor screens: one line, plain keyboard, text in clear; a filled
// box with rounded corners and no border line, a floating label, a hint and a prefix icon.
// A controlled input over the model's text of its field: each change redraws the field alone
// and restarts the 2000 ms rebuild of its tag ("_model." + the controller's name).
import { type ReactNode, useId, useSyncExternalStore } from 'react';
import typo from '../brelix/typography.module.css';
import { debounceByTag } from './editor_debounce';
import type { EditorModelBase } from './editor_form_model';
import styles from './editor_text_field.module.css';

/** "Poppins" comes from the web font service; "Tilt font" is the bundled face. */
export type EditorFieldFont = 'Poppins' | 'Tilt font';

/** One field of a form: what it shows and the controller name its text is held under. */
export interface EditorField<N extends string = string> {
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly font: EditorFieldFont;
  /** The input text's weight; body-medium's own (600) when absent. */
  readonly fontWeight?: 500 | 600;
  readonly controller: N;
}

const FAMILY: Record<EditorFieldFont, string> = {
  Poppins: styles.poppins,
  'Tilt font': styles.tiltFont,
};
const WEIGHT: Record<500 | 600, string> = { 500: styles.weight500, 600: styles.weight600 };

/** The debounce tag of a controller. */
export function debounceTag(controllerName: string): string {
  return `_model.${controllerName}`;
}

export function EditorTextField<N extends string>({
  field,
  model,
  autoFocus,
  onDebounced,
}: {
  field: EditorField<N>;
  model: EditorModelBase<N>;
  autoFocus?: boolean;
  /** Runs when the field's tag has had no change for 2000 ms. */
  onDebounced: () => void;
}) {
  const id = useId();
  const text = useSyncExternalStore(model.subscribe, () => model.text(field.controller));
  return (
    <div className={`${styles.field} ${text !== '' ? styles.filled : ''}`}>
      <span className={styles.icon}>{field.icon}</span>
      <div className={styles.box}>
        <label className={styles.label} htmlFor={id}>
          {field.label}
        </label>
        <input
          id={id}
          // Family and weight as the screen's field table gives them.
          className={`${typo.bodyMedium} ${styles.input} ${FAMILY[field.font]} ${WEIGHT[field.fontWeight ?? 600]}`}
          type="text"
          inputMode="text"
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the form opens with the keyboard on its first field
          autoFocus={autoFocus}
          placeholder={field.hint}
          value={text}
          onChange={(event) => {
            model.setText(field.controller, event.target.value);
            debounceByTag(debounceTag(field.controller), onDebounced);
          }}
        />
      </div>
    </div>
  );
}
