// The app-settings editor: the seven texts of the one `configuracion` document, the link to
// the promotion-card creator and the sign-out.
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { ReactNode } from 'react';
import { authManager } from '../../auth/auth_util';
import { SettingsGate } from '../../backend/hooks/record_gate';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { createConfiguracionRecordData } from '../../backend/schema/configuracion_record';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import { BxPageFrame } from '../../brelix/brelix_frame';
import { useCreateModel } from '../../brelix/brelix_model';
import { useBrelixTheme } from '../../brelix/brelix_theme';
import { BxButtonWidget } from '../../brelix/brelix_widgets';
import { MaterialIcon } from '../../brelix/icons';
import {
  clearRedirectLocation,
  goNamedAuth,
  PageTransitionType,
  popThenPushNamed,
  prepareAuthEvent,
} from '../../brelix/nav/navigation';
import { useIsMounted } from '../../brelix/nav/router_view';
import typo from '../../brelix/typography.module.css';
import { lockOrientation } from '../../custom_code/actions';
import type { DocumentReference } from '../../platform/firestore';
import {
  EditorSpinner,
  prefillControllers,
  saveButtonOptions,
  saveThenGo,
  useEditorScreen,
} from '../editor_form_frame';
import { floppyDiskIcon } from '../editor_icons';
import { EditorTextField } from '../editor_text_field';
import { updateChangedFields } from '../record_form_screens';
import { EditarAppModel, SETTINGS_FIELDS, SETTINGS_ROWS } from './editar_app_model';
import styles from './editar_app_widget.module.css';

/** Updates the settings with the texts the user changed, nothing else. */
export function saveSettings(model: EditarAppModel, reference: DocumentReference) {
  // The field table says which controllers belong to which parameters, and the record function
  // turns those parameters into stored keys. Clearing only the Telegram field therefore writes
  // telegram as empty text and leaves the other six alone.
  return updateChangedFields(model, SETTINGS_FIELDS, reference, createConfiguracionRecordData);
}

/**
 * A fade of zero length: the creator takes the editor's place without an animation.
 */
const NO_TRANSITION = { type: PageTransitionType.fade, duration: 0 };

/**
 * Holds the model and the screen's hooks above the gate, so the same model serves the spinner, the
 * empty box and the form as the settings query moves from one to the next. The form brings its own
 * page frame; the other two states are wrapped here.
 */
export function EditarAppWidget(): ReactNode {
  const model = useCreateModel(EditarAppModel, () => new EditarAppModel());
  const rebuild = useEditorScreen(model);
  const frame = (content: ReactNode) => (
    <BxPageFrame model={model} background="transparent">
      {content}
    </BxPageFrame>
  );
  return (
    <SettingsGate
      spinner={frame(<EditorSpinner />)}
      empty={frame(<div className={styles.empty} data-testid="editor-empty" />)}
    >
      {(record) => <SettingsForm model={model} record={record} rebuild={rebuild} />}
    </SettingsGate>
  );
}

/**
 * The form itself, built only once a settings record exists. Field texts live in the model, not in
 * the record, so a new snapshot gives a new record without replacing what the user typed.
 */
function SettingsForm({
  model,
  record,
  rebuild,
}: {
  /**
   * Created by the parent; it holds the controllers and the form key.
   */
  model: EditarAppModel;
  /**
   * Its texts fill the fields on the first build, and its reference is the document that a save
   * updates.
   */
  record: ConfiguracionRecord;
  /**
   * Handed to each text field, which calls it after a pause in typing.
   */
  rebuild: () => void;
}) {
  const theme = useBrelixTheme();
  // Asked after the sign-out has been awaited, when the screen may already be gone.
  const isMounted = useIsMounted();
  // Once, on the first build with the record: later snapshots keep what the fields hold.
  prefillControllers(model, SETTINGS_FIELDS, (f) => record[f.param]);

  // The write is passed as a function, so saveThenGo can run it first and then open the named
  // page. On success the stack is the root page with Page_canales_partidos above it.
  const save = () =>
    saveThenGo(() => saveSettings(model, record.reference), 'Page_canales_partidos');

  const openCreator = async () => {
    // Not awaited, so the orientation is released during the same tap rather than after the
    // navigation completes. The editor is popped first, which means going back from the creator
    // does not return to it.
    void popThenPushNamed('crear_nueva_app', { transition: NO_TRANSITION });
    await lockOrientation();
  };

  const signOut = async () => {
    // The order matters: the auth event is prepared before the user changes, and the redirect is
    // cleared and the login page opened only after the sign-out succeeds. If signOut rejects, the
    // last two steps are skipped, the editor stays open and the error goes on to the caller.
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth('loginPage', isMounted());
  };

  // The top field of the form, linkPageWebTextController, is the one that takes the focus when the
  // form opens.
  const first = SETTINGS_FIELDS[0].controller;

  return (
    <BxPageFrame model={model} background="transparent">
      <div className={styles.scroll}>
        <div className={styles.column}>
          <h1 className={`${typo.headlineSmall} ${typo.tilt} ${styles.heading}`}>
            Editar Aplicación
          </h1>
          <form
            ref={model.formKey}
            className={styles.form}
            noValidate
            onSubmit={(event) => event.preventDefault()}
          >
            {SETTINGS_ROWS.map((row) => (
              <div className={styles.row} key={row.map((f) => f.controller).join(' ')}>
                {row.map((f) => (
                  <EditorTextField
                    key={f.controller}
                    field={f}
                    model={model}
                    autoFocus={f.controller === first}
                    onDebounced={rebuild}
                  />
                ))}
              </div>
            ))}
          </form>
          <div className={styles.controls}>
            <BxButtonWidget
              text="Guardar Cambios"
              icon={floppyDiskIcon}
              onPressed={save}
              options={saveButtonOptions(theme)}
            />
            <div className={styles.tile}>
              <button type="button" className={styles.tileText} onClick={() => void openCreator()}>
                <BrelixAutoSizeText
                  text="NuevaApp"
                  fontSize={12}
                  className={`${typo.bodyMedium} ${typo.tilt} ${styles.black}`}
                  minFontSize={12}
                />
              </button>
            </div>
            <BxButtonWidget
              text="Cerrar Sesion"
              icon={<MaterialIcon svg={closeSvg} size={15} color={theme.alternate.css} />}
              onPressed={signOut}
              options={{
                // An outlined button lies flat on the page: no raised shadow.
                elevation: 0,
                height: 44,
                width: 240,
                color: 'transparent',
                textStyle: {
                  className: `${typo.titleSmall} ${typo.tilt} ${styles.black}`,
                  fontSize: 16,
                  color: theme.alternate,
                },
                padding: 0,
                iconPadding: '0 6px 0 0',
                borderRadius: 12,
                borderSide: { width: 1, color: theme.alternate },
              }}
            />
          </div>
        </div>
      </div>
    </BxPageFrame>
  );
}
