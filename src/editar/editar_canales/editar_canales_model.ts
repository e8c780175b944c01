// The edit form of a channel: its field table (by row, in form order) and the model that holds
// each field's text under its controller's name.
import type { CanalesRecord, CanalesRecordData } from '../../backend/schema/canales_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../editor_form_model';
import { addLinkIcon, internetExplorerIcon, textFieldsIcon } from '../editor_icons';
import type { RecordRows, TextParam } from '../record_form_screens';

/**
 * In each entry, controller names the text's place in the model and param names the record
 * property it belongs to, so a label can change without touching stored data. Two entries in one
 * inner array share a row, as play1 does with linkPageVideosWebCanal. The numbering is not
 * uniform: Play 3 sits beside videoUrlCanales and Play 4 beside urlCanalWeb, so go by param when
 * adding or moving a field. The satisfies check rejects a param that is not a text of the record,
 * while as const keeps the literal names.
 */
export const EDITAR_CANALES_ROWS = [
  [
    {
      controller: 'ordenarCanalController',
      param: 'ordenarCanal',
      label: 'Ordenar canal',
      hint: 'Escribe algo...',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'textTituloCanalesController',
      param: 'tituloCanal',
      label: 'Text_Titulo_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'textDescripcionCanalesController',
      param: 'descripcionCanal',
      label: 'Text_Descripcion_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay1Controller',
      param: 'play1',
      label: 'Play 1',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPageCanalesWeb1Controller',
      param: 'linkPageVideosWebCanal',
      label: '1 link_page_canales_web',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay2Controller',
      param: 'play2',
      label: 'Play 2',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPageCanalesWeb2Controller',
      param: 'linkPageVideosWebCanal2',
      label: '2 link_page_canales_web',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoCanalController',
      param: 'videoUrlCanales',
      label: '3 Link M3U8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Tilt font',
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
 * Derived from the rows, so a field added to the table gets its controller without a second list
 * to keep in step.
 */
export const EDITAR_CANALES_CONTROLLERS = controllersOf(EDITAR_CANALES_ROWS);
/**
 * A union of the literal names, such as 'txtPlay1Controller'; without as const on the rows it
 * would widen to plain string and misspelt names would compile.
 */
export type EditarCanalesController = ControllerOf<typeof EDITAR_CANALES_ROWS>;

/**
 * Adds nothing of its own beyond handing the names to the base class, which does the work for the
 * editor forms.
 */
export class EditarCanalesModel extends EditorFormModel<EditarCanalesController> {
  constructor() {
    super(EDITAR_CANALES_CONTROLLERS);
  }
}
