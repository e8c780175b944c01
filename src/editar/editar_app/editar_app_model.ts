// The app-settings editor's field table and model: one text per settings key, taken from the
// stored settings on the first build that has them.
import type { ReactNode } from 'react';
import type {
  ConfiguracionRecord,
  ConfiguracionRecordData,
} from '../../backend/schema/configuracion_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../editor_form_model';
import { addLinkIcon, googlePlayIcon, shareIcon, textFieldsIcon } from '../editor_icons';
import type { RecordRows, TextParam } from '../record_form_screens';

type SettingsParam = TextParam<ConfiguracionRecordData, ConfiguracionRecord>;

// Every settings field types in "Tilt font" at weight 500.
function field<const N extends string, const P extends SettingsParam>(
  controller: N,
  param: P,
  label: string,
  hint: string,
  icon: ReactNode,
) {
  return { controller, param, label, hint, icon, font: 'Tilt font', fontWeight: 500 } as const;
}

/** The fields in form order, by row; each starts with the stored text of its key. */
export const SETTINGS_ROWS = [
  [
    field(
      'linkPageWebTextController',
      'pageWebFixture',
      'Url de Page_web_noticias',
      'url web',
      addLinkIcon,
    ),
  ],
  [
    field(
      'txtAvisoLegalController',
      'avisoLegal',
      'Texto de Aviso legal',
      'aviso_legal',
      textFieldsIcon,
    ),
    field('telegramController', 'telegram', 'Url de Telegram', 'url web', addLinkIcon),
  ],
  [
    field(
      'compartirAmigosController',
      'compartirAmigos',
      'Compartir Amigos',
      'Link descarga de la aplicacion',
      shareIcon,
    ),
    field(
      'calificarEstaAplicacionController',
      'calificarAplicacion',
      'Url Play Store calificar_aplicacion',
      'calificar_aplicacion',
      googlePlayIcon,
    ),
  ],
  [field('txtAnimacion1Controller', 'animacion1', 'Url de animacion 1', 'url web', addLinkIcon)],
  [field('txtAnimacion2Controller', 'animacion2', 'Url de animacion2', 'url web', addLinkIcon)],
] as const satisfies RecordRows<SettingsParam>;

export const SETTINGS_FIELDS = SETTINGS_ROWS.flat();

export type EditarAppControllerName = ControllerOf<typeof SETTINGS_ROWS>;

export class EditarAppModel extends EditorFormModel<EditarAppControllerName> {
  constructor() {
    super(controllersOf(SETTINGS_ROWS));
  }
}
