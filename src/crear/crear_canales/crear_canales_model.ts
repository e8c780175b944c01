// The create form of a channel: its field table (by row, in form order) and the model that holds
// each field's text under its controller's name.
import type { CanalesRecord, CanalesRecordData } from '../../backend/schema/canales_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../../editar/editor_form_model';
import {
  addLinkIcon,
  imageIcon,
  internetExplorerIcon,
  textFieldsIcon,
} from '../../editar/editor_icons';
import type { RecordRows, TextParam } from '../../editar/record_form_screens';

/**
 * Each inner array is one row of the form: the first four rows hold one field, the last four pair
 * a play text with its link, twelve fields in all. The controller names the text held by the model
 * and param names the record field it fills; the two often differ, as linkImagenCanalController
 * fills photoUrlCanales. Controller names must stay unique, or two inputs would share one text.
 * The as const keeps the names as literals for the types below, and satisfies checks the table
 * against the record without widening them.
 */
export const CREAR_CANALES_ROWS = [
  [
    {
      controller: 'ordenarCanalController',
      param: 'ordenarCanal',
      label: 'Ordenar canal',
      hint: '1, 2, 3, 4, 5, 6, 7...',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'linkImagenCanalController',
      param: 'photoUrlCanales',
      label: 'Link de imagen',
      hint: 'Url de la imagen TV',
      icon: imageIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'textTituloCanalesController',
      param: 'tituloCanal',
      label: 'Text_Titulo_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'textDescripcionCanalesController',
      param: 'descripcionCanal',
      label: 'Text_Descripcion_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay1Controller',
      param: 'play1',
      label: 'Play 1',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkPageCanalesWeb1Controller',
      param: 'linkPageVideosWebCanal',
      label: '1 Link del video Page web',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay2Controller',
      param: 'play2',
      label: 'Play 2',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkPageCanalesWeb2Controller',
      param: 'linkPageVideosWebCanal2',
      label: '2 Link del video Page web',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkVideoCanalController',
      param: 'videoUrlCanales',
      label: '3 Link m3u8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay4Controller',
      param: 'play4',
      label: 'Play 4',
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkWebCanalTVController',
      param: 'urlCanalWeb',
      label: 'Link TV web',
      hint: 'Link WEB',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
] as const satisfies RecordRows<TextParam<CanalesRecordData, CanalesRecord>>;

/**
 * The list of names at run time, taken from the rows so that a new field needs an entry in the
 * table and nothing here.
 */
export const CREAR_CANALES_CONTROLLERS = controllersOf(CREAR_CANALES_ROWS);
/**
 * The same names as a union of literals, for the compiler. It would collapse to plain string if
 * the table lost its as const.
 */
export type CrearCanalesController = ControllerOf<typeof CREAR_CANALES_ROWS>;

/**
 * Adds no state of its own; the type argument limits the base model to this form's controller
 * names, so a misspelt one fails to compile.
 */
export class CrearCanalesModel extends EditorFormModel<CrearCanalesController> {
  /**
   * Takes no arguments, so the widget can build a new model without knowing the field list.
   */
  constructor() {
    super(CREAR_CANALES_CONTROLLERS);
  }
}
