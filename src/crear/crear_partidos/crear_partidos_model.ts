// The create form of a match: its field table (by row, in form order) and the model that holds
// each field's text under its controller's name.
import type { PartidosRecord, PartidosRecordData } from '../../backend/schema/partidos_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../../editar/editor_form_model';
import {
  addLinkIcon,
  calendarIcon,
  clockRegularIcon,
  imageIcon,
  internetExplorerIcon,
  textFieldsIcon,
} from '../../editar/editor_icons';
import type { RecordRows, TextParam } from '../../editar/record_form_screens';

/**
 * Ten rows and eighteen fields: the first two rows hold one field each, the other eight hold two.
 * Array order is form order and does not follow the numbers in the names: play6 and play7 stand
 * between play2 and play3, and titulo2 comes near the top while titulo1 is in the last row.
 * Controller and param numbers can differ too: linkPagePartidosWeb6Controller fills
 * linkPageVideosWebPartidos3, and linkPagePartidosWeb7Controller fills linkPageVideosWebPartidos4.
 * Follow param, not the label or controller, to find where a text is stored. Moving a row changes
 * the layout, not the field it fills.
 */
export const CREAR_PARTIDOS_ROWS = [
  [
    {
      controller: 'horaPartidoController',
      param: 'horaPartido',
      label: 'Hora del partido mas la Liga',
      hint: '07:30 \u231A',
      icon: clockRegularIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'tituloPartido2Controller',
      param: 'titulo2',
      label: 'Premier league: Alemania VS Brasil',
      hint: 'Premier league: Alemania VS Brasil',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play1Controller',
      param: 'play1',
      label: 'Play 1 web',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb1Controller',
      param: 'linkPageVideosWebPartidos1',
      label: '1 link_page',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play2Controller',
      param: 'play2',
      label: 'Play 2 web',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb2Controller',
      param: 'linkPageVideosWebPartidos2',
      label: '2 link_page',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play6Controller',
      param: 'play6',
      label: 'Play 6 web',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb6Controller',
      param: 'linkPageVideosWebPartidos3',
      label: '6 link_page',
      hint: 'Video web 3',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play7Controller',
      param: 'play7',
      label: 'Play 7 web',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb7Controller',
      param: 'linkPageVideosWebPartidos4',
      label: '7 link_page',
      hint: 'Video web 4',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play3Controller',
      param: 'play3',
      label: 'Play 3 meu8',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoPartidos3Controller',
      param: 'videosUrlPartidos',
      label: '3 Link m3u8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play4Controller',
      param: 'play4',
      label: 'Web_Partidos 1',
      hint: 'VER EN LA WEB 🔴 1',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkWebPartidos4Controller',
      param: 'urlWebPartidos',
      label: 'Link Partidos web 1',
      hint: 'Link WEB 1',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'play5Controller',
      param: 'play5',
      label: 'Web_Partidos',
      hint: 'VER EN LA WEB 🔴 1',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkWebPartidos5Controller',
      param: 'urlWeb2Partidos',
      label: 'Link Partidos web 2',
      hint: 'Link WEB 2',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'tituloPartido1Controller',
      param: 'titulo1',
      label: 'Tablonfecha del dia....',
      hint: '\u{1F4C5}',
      icon: calendarIcon,
      font: 'Tilt font',
    },
    {
      controller: 'textLinkPhotoPartidosVsController',
      param: 'photoUrlPartidosLogotipo',
      label: 'Logo de la seleccion',
      hint: 'Imagen VS',
      icon: imageIcon,
      font: 'Tilt font',
    },
  ],
] as const satisfies RecordRows<TextParam<PartidosRecordData, PartidosRecord>>;

/**
 * Derived from the rows, so the model cannot fall behind the table: removing a field there removes
 * its name here as well.
 */
export const CREAR_PARTIDOS_CONTROLLERS = controllersOf(CREAR_PARTIDOS_ROWS);
/**
 * Depends on the as const above: the literal names survive into this union, and a reference to a
 * controller that was renamed in the table then stops compiling.
 */
export type CrearPartidosController = ControllerOf<typeof CREAR_PARTIDOS_ROWS>;

/**
 * Binds the shared form model to the match controllers. Some of these names, such as
 * play1Controller, also occur in the recommendation form; each form has its own model class and
 * instance, so their texts stay apart.
 */
export class CrearPartidosModel extends EditorFormModel<CrearPartidosController> {
  constructor() {
    // Types are erased at run time, so the type argument cannot supply the names; the base has to
    // be handed the list as a value.
    super(CREAR_PARTIDOS_CONTROLLERS);
  }
}
