// The app-settings editor: the seven texts of the one `configuracion` document, the link to
// the promotion-card creator and the sign-out.
import { faGooglePlay } from '@fortawesome/free-brands-svg-icons';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import shareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import { type ReactNode, useMemo } from 'react';
import { authManager } from '../../auth/auth_util';
import { queryConfiguracionRecord } from '../../backend/backend';
import {
  type ConfiguracionRecord,
  createConfiguracionRecordData,
} from '../../backend/schema/configuracion_record';
import { BrelixAutoSizeText } from '../../brelix/brelix_auto_size_text';
import { BxPageFrame, useStream } from '../../brelix/brelix_frame';
import { useCreateModel } from '../../brelix/brelix_model';
import { textStyleToCss, tiltFont, useBrelixTheme } from '../../brelix/brelix_theme';
import { BxButtonOptions, BxButtonWidget } from '../../brelix/brelix_widgets';
import { EdgeInsets } from '../../brelix/edge_insets';
import { FaIcon, MaterialIcon } from '../../brelix/icons';
import {
  clearRedirectLocation,
  goNamedAuth,
  PageTransitionType,
  popThenPushNamed,
  prepareAuthEvent,
} from '../../brelix/nav/nav';
import { useIsMounted } from '../../brelix/nav/router_view';
import { lockOrientation } from '../../custom_code/actions';
import {
  type EditorField,
  EditorSpinner,
  fieldTexts,
  prefillControllers,
  saveThenGo,
  useEditorScreen,
} from '../editor_form_frame';
import { addLinkIcon, floppyDiskIcon, textFieldsIcon } from '../editor_icons';
import { EditorTextField } from '../editor_text_field';
import { type EditarAppControllerName, EditarAppModel } from './editar_app_model';
import styles from './editar_app_widget.module.css';

interface SettingsField extends EditorField<EditarAppControllerName> {
  /** The stored text of the field's key. */
  readonly stored: (record: ConfiguracionRecord) => string;
}

const shareIcon = <MaterialIcon svg={shareSvg} size={20} />;
const googlePlayIcon = <FaIcon icon={faGooglePlay} size={20} />;

function field(
  label: string,
  hint: string,
  icon: ReactNode,
  controller: EditarAppControllerName,
  stored: (record: ConfiguracionRecord) => string,
): SettingsField {
  return { label, hint, icon, font: 'Tilt font', fontWeight: 500, controller, stored };
}

/** The fields in form order, by row. */
export const SETTINGS_ROWS: readonly (readonly SettingsField[])[] = [
  [
    field(
      'Url de Page_web_noticias',
      'url web',
      addLinkIcon,
      'linkPageWebTextController',
      (r) => r.pageWebFixture,
    ),
  ],
  [
    field(
      'Texto de Aviso legal',
      'aviso_legal',
      textFieldsIcon,
      'txtAvisoLegalController',
      (r) => r.avisoLegal,
    ),
    field('Url de Telegram', 'url web', addLinkIcon, 'telegramController', (r) => r.telegram),
  ],
  [
    field(
      'Compartir Amigos',
      'Link descarga de la aplicacion',
      shareIcon,
      'compartirAmigosController',
      (r) => r.compartirAmigos,
    ),
    field(
      'Url Play Store calificar_aplicacion',
      'calificar_aplicacion',
      googlePlayIcon,
      'calificarEstaAplicacionController',
      (r) => r.calificarAplicacion,
    ),
  ],
  [
    field(
      'Url de animacion 1',
      'url web',
      addLinkIcon,
      'txtAnimacion1Controller',
      (r) => r.animacion1,
    ),
  ],
  [
    field(
      'Url de animacion2',
      'url web',
      addLinkIcon,
      'txtAnimacion2Controller',
      (r) => r.animacion2,
    ),
  ],
];

const FIELDS = SETTINGS_ROWS.flat();

/** The update of the settings: all seven texts as the fields hold them, nothing else. */
export function settingsWriteData(model: EditarAppModel) {
  const t = fieldTexts(
    model,
    FIELDS.map((f) => f.controller),
  );
  return createConfiguracionRecordData({
    pageWebFixture: t.linkPageWebTextController,
    avisoLegal: t.txtAvisoLegalController,
    telegram: t.telegramController,
    compartirAmigos: t.compartirAmigosController,
    calificarAplicacion: t.calificarEstaAplicacionController,
    animacion1: t.txtAnimacion1Controller,
    animacion2: t.txtAnimacion2Controller,
  });
}

const NO_TRANSITION = { type: PageTransitionType.fade, duration: 0 };

/** An outlined button lies flat on the page: no raised shadow. */
class OutlinedButtonOptions extends BxButtonOptions {
  override readonly elevation = 0;
}

const ICON_GAP = EdgeInsets.only({ right: 6 });

export function EditarAppWidget(): ReactNode {
  const theme = useBrelixTheme();
  const isMounted = useIsMounted();
  const model = useCreateModel(EditarAppModel, () => new EditarAppModel());
  const rebuild = useEditorScreen(model);
  const settings = useStream(useMemo(() => queryConfiguracionRecord(), []));

  if (!settings.hasData) {
    return (
      <BxPageFrame model={model} background="transparent">
        <EditorSpinner />
      </BxPageFrame>
    );
  }
  const record = settings.data?.[0];
  if (!record) {
    return (
      <BxPageFrame model={model} background="transparent">
        <div className={styles.empty} data-testid="editor-empty" />
      </BxPageFrame>
    );
  }
  // Once, on the first build with the record: later snapshots keep what the fields hold.
  prefillControllers(model, FIELDS, (f) => f.stored(record));

  const save = () =>
    saveThenGo(() => record.reference.update(settingsWriteData(model)), 'Page_canales_partidos');

  const openCreator = async () => {
    void popThenPushNamed('crear_nueva_app', { transition: NO_TRANSITION });
    await lockOrientation();
  };

  const signOut = async () => {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    goNamedAuth('loginPage', isMounted());
  };

  const headingStyle = tiltFont(theme.headlineSmall, { fontWeight: 900 });
  const saveLabelStyle = tiltFont(theme.titleSmall, { fontSize: 14, fontWeight: 900 });
  const tileStyle = tiltFont(theme.bodyMedium, { fontSize: 12, fontWeight: 900 });
  const signOutLabelStyle = tiltFont(theme.titleSmall, { color: theme.alternate, fontWeight: 900 });
  const first = FIELDS[0].controller;

  return (
    <BxPageFrame model={model} background="transparent">
      <div className={styles.scroll}>
        <div className={styles.column}>
          <h1 className={styles.heading} style={textStyleToCss(headingStyle)}>
            Editar Aplicación
          </h1>
          <form
            ref={(el) => {
              model.formKey.currentElement = el;
            }}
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
                    controller={model.ensureController(f.controller)}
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
              options={
                new BxButtonOptions({
                  height: 44,
                  width: 240,
                  color: theme.alternate,
                  textStyle: { ...saveLabelStyle, color: theme.primaryText },
                  padding: EdgeInsets.zero,
                  iconPadding: ICON_GAP,
                  borderRadius: 12,
                })
              }
            />
            <div className={styles.tile}>
              <button type="button" className={styles.tileText} onClick={() => void openCreator()}>
                <BrelixAutoSizeText text="NuevaApp" style={tileStyle} minFontSize={12} />
              </button>
            </div>
            <BxButtonWidget
              text="Cerrar Sesion"
              icon={<MaterialIcon svg={closeSvg} size={15} color={theme.alternate.css} />}
              onPressed={signOut}
              options={
                new OutlinedButtonOptions({
                  height: 44,
                  width: 240,
                  color: 'transparent',
                  textStyle: signOutLabelStyle,
                  padding: EdgeInsets.zero,
                  iconPadding: ICON_GAP,
                  borderRadius: 12,
                  borderSide: { width: 1, color: theme.alternate },
                })
              }
            />
          </div>
        </div>
      </div>
    </BxPageFrame>
  );
}
