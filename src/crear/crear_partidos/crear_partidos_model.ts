// The create form of a match: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../../editar/editor_form_model';

export const CREAR_PARTIDOS_CONTROLLERS = [
  'horaPartidoController',
  'tituloPartido2Controller',
  'play1Controller',
  'linkPagePartidosWeb1Controller',
  'play2Controller',
  'linkPagePartidosWeb2Controller',
  'play6Controller',
  'linkPagePartidosWeb6Controller',
  'play7Controller',
  'linkPagePartidosWeb7Controller',
  'play3Controller',
  'linkVideoPartidos3Controller',
  'play4Controller',
  'linkWebPartidos4Controller',
  'play5Controller',
  'linkWebPartidos5Controller',
  'tituloPartido1Controller',
  'textLinkPhotoPartidosVsController',
] as const;
export type CrearPartidosController = (typeof CREAR_PARTIDOS_CONTROLLERS)[number];

export class CrearPartidosModel extends EditorFormModel<CrearPartidosController> {
  horaPartidoController: TextEditingController | null = null;
  tituloPartido2Controller: TextEditingController | null = null;
  play1Controller: TextEditingController | null = null;
  linkPagePartidosWeb1Controller: TextEditingController | null = null;
  play2Controller: TextEditingController | null = null;
  linkPagePartidosWeb2Controller: TextEditingController | null = null;
  play6Controller: TextEditingController | null = null;
  linkPagePartidosWeb6Controller: TextEditingController | null = null;
  play7Controller: TextEditingController | null = null;
  linkPagePartidosWeb7Controller: TextEditingController | null = null;
  play3Controller: TextEditingController | null = null;
  linkVideoPartidos3Controller: TextEditingController | null = null;
  play4Controller: TextEditingController | null = null;
  linkWebPartidos4Controller: TextEditingController | null = null;
  play5Controller: TextEditingController | null = null;
  linkWebPartidos5Controller: TextEditingController | null = null;
  tituloPartido1Controller: TextEditingController | null = null;
  textLinkPhotoPartidosVsController: TextEditingController | null = null;

  get controllerNames(): readonly CrearPartidosController[] {
    return CREAR_PARTIDOS_CONTROLLERS;
  }
}
