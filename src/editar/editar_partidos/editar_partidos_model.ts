// The edit form of a match: its field table (by row, in form order) and the model that holds
// each field's text under its controller's name.
import type { PartidosRecord, PartidosRecordData } from '../../backend/schema/partidos_record';
import { type ControllerOf, controllersOf, EditorFormModel } from '../editor_form_model';
import { addLinkIcon, clockSolidIcon, internetExplorerIcon, textFieldsIcon } from '../editor_icons';
import type { RecordRows, TextParam } from '../record_form_screens';

/**
 * The rows follow the form, not the numbers: the plays come in the order 1, 2, 6, 7, 3, 4, 5, and
 * titulo2 is near the top while titulo1 is last. Numbers in a controller's name need not match its
 * param either: linkPagePartidosWeb6Controller belongs to linkPageVideosWebPartidos3, and
 * linkPagePartidosWeb7Controller to linkPageVideosWebPartidos4. Param decides which stored text a
 * field edits, so renumbering one to look tidy would point the field at other data. Moving a whole
 * row changes the layout but not what its fields edit.
 */
export const EDITAR_PARTIDOS_ROWS = [
  [
    {
      controller: 'horaDelPartidoController',
      param: 'horaPartido',
      label: '07:30 \u231A',
      hint: '07:30 \u231A',
      icon: clockSolidIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'tituloDelPartido2Controller',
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
      label: 'Play 1',
      hint: 'Texto Play 1',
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
      label: 'Play 2',
      hint: 'Texto Play 2',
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
      label: 'Play 6',
      hint: 'Texto Play 6',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb6Controller',
      param: 'linkPageVideosWebPartidos3',
      label: '6 link_page',
      hint: 'Video web 7',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play7Controller',
      param: 'play7',
      label: 'Play 7',
      hint: 'Texto Play 7',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb7Controller',
      param: 'linkPageVideosWebPartidos4',
      label: '7 link_page',
      hint: 'Video web 7',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: 'Texto Play 3',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoPartido3Controller',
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
      label: 'Web_Partidos',
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkWebPartidosController1',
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
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkWebPartidosController2',
      param: 'urlWeb2Partidos',
      label: 'Link Partidos web 2',
      hint: 'Link WEB 2',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'tituloDelPartido1Controller',
      param: 'titulo1',
      label: 'Bandera del Pais',
      hint: '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
] as const satisfies RecordRows<TextParam<PartidosRecordData, PartidosRecord>>;

/**
 * Collected from the rows above, so the model and the form cannot disagree about which fields
 * exist.
 */
export const EDITAR_PARTIDOS_CONTROLLERS = controllersOf(EDITAR_PARTIDOS_ROWS);
/**
 * The exact names as a union, for example 'play6Controller' or 'linkWebPartidosController2'. Note
 * that the two web links carry their number after the word Controller, unlike the other fields;
 * the type makes a slip there a compile error.
 */
export type EditarPartidosController = ControllerOf<typeof EDITAR_PARTIDOS_ROWS>;

/**
 * Binds the shared editor model to this form's names, so asking it for a controller of another
 * form, such as 'txtPlay1Controller' of the channel editor, is rejected by the compiler.
 */
export class EditarPartidosModel extends EditorFormModel<EditarPartidosController> {
  constructor() {
    // The full list goes to the base class at construction, before the screen first renders, so
    // the set of names is fixed for the model's lifetime.
    super(EDITAR_PARTIDOS_CONTROLLERS);
  }
}
