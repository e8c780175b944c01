// The create form of a recommendation: its field table (by row, in form order) and the model that holds
// each field's text under its controller's name.
import type {
  RecomendacionRecord,
  RecomendacionRecordData,
} from '../../backend/schema/recomendacion_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../../editar/editor_form_model';
import {
  addLinkIcon,
  imageIcon,
  internetExplorerIcon,
  textFieldsIcon,
} from '../../editar/editor_icons';
import type { RecordRows, TextParam } from '../../editar/record_form_screens';

/**
 * Eight rows and twelve fields: four single rows, then four that pair a play text with its link.
 * Several params carry Partidos in their names, such as linkPageVideosWebPartidos1 and
 * videosUrlPartidos; they are fields of the recommendation record, as the satisfies check at the
 * end requires, and writing them does not touch a match. Renaming one to suit this form would fail
 * that check unless the record type changes too.
 */
export const CREAR_RECOMENDACION_ROWS = [
  [
    {
      controller: 'textLinkPhotoRecomendacionVsController',
      param: 'photoRecomendacionVS',
      label: 'Url Recomendacion VS',
      hint: 'link imagen VS',
      icon: imageIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'ordenarRecomendacionController',
      param: 'ordenarRecomendacion',
      label: 'Ordenar Recomendacion',
      hint: '1, 2, 3, 4, 5, 6, 7...',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'tituloRecomendacion1Controller',
      param: 'titulo1',
      label: 'titulo 1',
      hint: 'Listado de ligas',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'tituloRecomendacion2Controller',
      param: 'titulo2',
      label: 'titulo 1',
      hint: 'Listado de ligas',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play1Controller',
      param: 'play1',
      label: 'Play 1',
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
      label: 'Play 2 ',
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
      controller: 'play3Controller',
      param: 'play3',
      label: 'Play 3',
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
      label: 'Web_Recomendacion',
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkWebRecomendacionController',
      param: 'urlWebRecomendacion',
      label: 'Link recomendacion web',
      hint: 'Link WEB',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
] as const satisfies RecordRows<TextParam<RecomendacionRecordData, RecomendacionRecord>>;

/**
 * Run-time counterpart of the type below; both read the same rows, so neither needs editing when a
 * field is added.
 */
export const CREAR_RECOMENDACION_CONTROLLERS = controllersOf(CREAR_RECOMENDACION_ROWS);
/**
 * For this table the union has twelve members, from textLinkPhotoRecomendacionVsController to
 * linkWebRecomendacionController.
 */
export type CrearRecomendacionController = ControllerOf<typeof CREAR_RECOMENDACION_ROWS>;

/**
 * Only the set of names sets this model apart from those of the other create forms; behaviour
 * shared by the forms belongs in the base class.
 */
export class CrearRecomendacionModel extends EditorFormModel<CrearRecomendacionController> {
  constructor() {
    // The list is a module constant, so every instance is built from the same names in the same
    // order.
    super(CREAR_RECOMENDACION_CONTROLLERS);
  }
}
