// The frame of the editor screens (create/edit forms, settings, promotion card, composer).
//
// Model (editor_form_model.ts): the screen's field table names the controllers; the model
//   holds one text per controller and redraws only the field being typed in. A field shows
//   its stored value through `prefillControllers` during a build that has the record.
// Each change restarts a 2000 ms timer under "_model.<controllerName>" in one app-wide
//   registry (editor_debounce.ts); when it fires the screen's `rebuild` settles the model's
//   texts, and the screen, which reads them, redraws.
// Save: the button waits for `onSave()` (the write), then pops when it can and pushes
//   `target` by name with a 0 ms fade, unless it gave `false` (the screen stays, as after a
//   refused input). A failed write stops there, texts kept, and goes on
//   to the handler of uncaught errors.
import { type ReactNode, type RefObject, useLayoutEffect, useSyncExternalStore } from 'react';
import { BxPageFrame, useAfterFirstFrame } from '../brelix/brelix_frame';
import { type BrelixTheme, useBrelixTheme } from '../brelix/brelix_theme';
import { type BxButtonOptions, BxButtonWidget } from '../brelix/brelix_widgets';
import { PageTransitionType, popThenPushNamed } from '../brelix/nav/navigation';
import typo from '../brelix/typography.module.css';
import { lockOrientation } from '../custom_code/actions';
import { FadingCircleSpinner } from '../reproductor_video/fading_circle_spinner';
import styles from './editor_form_frame.module.css';
import type { EditorModelBase } from './editor_form_model';
import { type EditorField, type EditorFieldFont, EditorTextField } from './editor_text_field';

export { EditorFormModel, EditorModelBase } from './editor_form_model';
export type { EditorField, EditorFieldFont } from './editor_text_field';

/** What a form screen shows: its spinner, an empty box, or its content. */
export type EditorView = 'loading' | 'empty' | 'content';

/**
 * The state side of an editor screen: unlocks the orientation after the first frame, makes
 * the empty controllers once when `emptyControllers` is given, reads the model's settled
 * texts, and returns the screen's rebuild (the model's `settle`; a no-op once it is
 * disposed).
 */
export function useEditorScreen<N extends string>(
  model: EditorModelBase<N>,
  options: { emptyControllers?: readonly N[] } = {},
): () => void {
  // An empty controller reads as no controller ("" either way), so no draw waits for them.
  const { emptyControllers } = options;
  useLayoutEffect(() => {
    for (const name of emptyControllers ?? []) model.ensureController(name);
  }, [model, emptyControllers]);
  useAfterFirstFrame(async () => {
    await lockOrientation();
  });
  // A pause in typing redraws the screen once; each keystroke redraws its field alone.
  useSyncExternalStore(model.subscribe, () => model.settledTexts);
  return model.settle;
}

/** Makes each missing controller of `fields` with its stored text; existing ones stay. */
export function prefillControllers<N extends string, F extends { readonly controller: N }>(
  model: EditorModelBase<N>,
  fields: readonly F[],
  storedText: (field: F) => string,
): void {
  for (const field of fields) {
    if (!model.hasController(field.controller))
      model.ensureController(field.controller, storedText(field));
  }
}

/** The fields' texts at this moment, by controller name ("" for a missing one). */
export function fieldTexts<N extends string>(
  model: EditorModelBase<N>,
  names: readonly N[],
): Record<N, string> {
  const texts = {} as Record<N, string>;
  for (const name of names) texts[name] = model.text(name);
  return texts;
}

/**
 * Waits for the write, then pops when possible and pushes `target` with a 0 ms fade; a
 * write that gives `false` keeps the screen.
 */
export async function saveThenGo(write: () => unknown, target: string): Promise<void> {
  if ((await write()) === false) return;
  void popThenPushNamed(target, {
    transition: { type: PageTransitionType.fade, duration: 0 },
  });
}

export interface EditorButton {
  readonly text: string;
  readonly icon: ReactNode;
  /** The label's family: "Tilt font" (bundled) unless the screen says "Poppins". */
  readonly font?: EditorFieldFont;
  /** Keeps title-small's own size instead of 14. */
  readonly themeLabelSize?: boolean;
}

/** The heading's base style: headline-medium set at 18, or headline-small at its own size. */
export type EditorHeadingStyle = 'headlineMedium' | 'headlineSmall';

const HEADING_SIZE: Record<EditorHeadingStyle, string> = {
  headlineMedium: styles.headlineMediumSize,
  headlineSmall: styles.headlineSmallSize,
};

/**
 * The editors' save button: 240 × 44 on `alternate`, its label title-small at weight 900 in
 * `font` at `fontSize`, in the primary text colour.
 */
export function saveButtonOptions(
  theme: BrelixTheme,
  { font = 'Tilt font', fontSize = 14 }: { font?: EditorFieldFont; fontSize?: number } = {},
): BxButtonOptions {
  const family = font === 'Poppins' ? '' : typo.tilt;
  return {
    height: 44,
    width: 240,
    color: theme.alternate,
    textStyle: {
      className: `${typo.titleSmall} ${family} ${styles.buttonLabel}`,
      fontSize,
      color: theme.primaryText,
    },
    padding: 0,
    iconPadding: '0 6px 0 0',
    borderRadius: 12,
  };
}

export function EditorSpinner() {
  const theme = useBrelixTheme();
  return (
    <div className={styles.center}>
      <FadingCircleSpinner size={70} color={theme.alternate.css} durationMs={1200} />
    </div>
  );
}

/** The page of an editor screen: its spinner, an empty box, or the heading, fields and button. */
export function EditorFormPage<N extends string>({
  model,
  view,
  heading,
  rows,
  button,
  onSave,
  target,
  rebuild,
  form = true,
  headingStyle: headingBase = 'headlineMedium',
  roundedBox = false,
}: {
  model: EditorModelBase<N> & { readonly formKey?: RefObject<HTMLFormElement | null> };
  view: EditorView;
  heading: string;
  rows: readonly (readonly EditorField<N>[])[];
  button: EditorButton;
  onSave: () => unknown;
  target: string;
  rebuild: () => void;
  form?: boolean;
  headingStyle?: EditorHeadingStyle;
  roundedBox?: boolean;
}) {
  const theme = useBrelixTheme();
  let content: ReactNode;
  if (view === 'loading') {
    content = <EditorSpinner />;
  } else if (view === 'empty') {
    content = <div className={styles.center} data-testid="editor-empty" />;
  } else {
    const first = rows[0]?.[0]?.controller;
    const fieldRows = rows.map((row) => (
      <div className={styles.row} key={row.map((f) => f.controller).join(' ')}>
        {row.map((field) => (
          <EditorTextField
            key={field.controller}
            field={field}
            model={model}
            autoFocus={field.controller === first}
            onDebounced={rebuild}
          />
        ))}
      </div>
    ));
    const formKey = model.formKey;
    content = (
      <div className={roundedBox ? `${styles.scroll} ${styles.roundedBox}` : styles.scroll}>
        <div className={styles.column}>
          <h1
            className={`${typo[headingBase]} ${typo.tilt} ${styles.heading} ${HEADING_SIZE[headingBase]}`}
          >
            {heading}
          </h1>
          {form && formKey ? (
            <form
              ref={formKey}
              className={styles.form}
              noValidate
              onSubmit={(event) => event.preventDefault()}
            >
              {fieldRows}
            </form>
          ) : (
            <div className={styles.form}>{fieldRows}</div>
          )}
          <div className={styles.button}>
            <BxButtonWidget
              text={button.text}
              icon={button.icon}
              onPressed={() => saveThenGo(onSave, target)}
              options={saveButtonOptions(theme, {
                font: button.font,
                fontSize: button.themeLabelSize ? 16 : 14,
              })}
            />
          </div>
        </div>
      </div>
    );
  }
  return (
    <BxPageFrame model={model} background="transparent">
      {content}
    </BxPageFrame>
  );
}
