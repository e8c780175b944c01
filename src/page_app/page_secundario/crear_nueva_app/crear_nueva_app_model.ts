// The promotion-card creator's field table and model: the card's four texts, all starting empty.
import type {
  CalificarAppRecord,
  CalificarAppRecordData,
} from '../../../backend/schema/calificar_app_record';
import {
  type ControllerOf,
  controllersOf,
  EditorFormModel,
} from '../../../editar/editor_form_model';
import { googlePlayIcon, imageIcon, textFieldsIcon } from '../../../editar/editor_icons';
import type { RecordRows, TextParam } from '../../../editar/record_form_screens';

/** The fields in form order, each alone in its row. */
export const CREAR_NUEVA_APP_ROWS = [
  [
    {
      label: 'Escribe texto nueva aplicacion',
      hint: 'texto_nueva_aplicacion',
      icon: textFieldsIcon,
      font: 'Tilt font',
      fontWeight: 500,
      controller: 'textoNuevaAplicacionController',
      param: 'tituloCalificarApp',
    },
  ],
  [
    {
      label: 'Escribe texto nueva aplicacion',
      hint: 'texto_nueva_aplicacion',
      icon: textFieldsIcon,
      font: 'Tilt font',
      fontWeight: 500,
      controller: 'textosubtituloAplicacionController',
      param: 'subtituloCalificarApp',
    },
  ],
  [
    {
      label: 'Url Play Store',
      hint: 'Link nueva aplicación',
      icon: googlePlayIcon,
      font: 'Tilt font',
      fontWeight: 500,
      controller: 'linkNuevaAplicacionController',
      param: 'linkCalificarApp',
    },
  ],
  [
    {
      label: 'Link de imagen',
      hint: 'Url de la imagen Nueva App',
      icon: imageIcon,
      font: 'Tilt font',
      fontWeight: 500,
      controller: 'linkImagenNuevaAppController',
      param: 'photoCalificarApp',
    },
  ],
] as const satisfies RecordRows<TextParam<CalificarAppRecordData, CalificarAppRecord>>;

/**
 * Taken from the rows, so the form's fields and the model's controllers come from one table. The
 * first two rows share label and hint, and only their controller and param tell them apart:
 * textoNuevaAplicacionController feeds tituloCalificarApp, textosubtituloAplicacionController
 * feeds subtituloCalificarApp.
 */
export const CREAR_NUEVA_APP_CONTROLLERS = controllersOf(CREAR_NUEVA_APP_ROWS);
/**
 * The names stay literal types because the table is declared as const and checked with satisfies,
 * which does not widen it; a plain type annotation would lose them.
 */
export type CrearNuevaAppControllerName = ControllerOf<typeof CREAR_NUEVA_APP_ROWS>;

/**
 * Binds the generic form model to this table's controller names, so a misspelled name fails to
 * compile where that type is required.
 */
export class CrearNuevaAppModel extends EditorFormModel<CrearNuevaAppControllerName> {
  constructor() {
    // Only the controller list is passed on; the constructor accepts no record or starting texts.
    super(CREAR_NUEVA_APP_CONTROLLERS);
  }
}
