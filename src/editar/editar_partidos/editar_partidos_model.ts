// The edit form of a match: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../editor_form_model';

export const EDITAR_PARTIDOS_CONTROLLERS = [
  'horaDelPartidoController',
  'tituloDelPartido2Controller',
  'play1Controller',
  'linkPagePartidosWeb1Controller',
  'play2Controller',
  'linkPagePartidosWeb2Controller',
  'play6Controller',
  'linkPagePartidosWeb6Controller',
  'play7Controller',
  'linkPagePartidosWeb7Controller',
  'play3Controller',
  'linkVideoPartido3Controller',
  'play4Controller',
  'linkWebPartidosController1',
  'play5Controller',
  'linkWebPartidosController2',
  'tituloDelPartido1Controller',
] as const;
export type EditarPartidosController = (typeof EDITAR_PARTIDOS_CONTROLLERS)[number];

export class EditarPartidosModel extends EditorFormModel<EditarPartidosController> {
  horaDelPartidoController: TextEditingController | null = null;
  tituloDelPartido2Controller: TextEditingController | null = null;
  play1Controller: TextEditingController | null = null;
  linkPagePartidosWeb1Controller: TextEditingController | null = null;
  play2Controller: TextEditingController | null = null;
  linkPagePartidosWeb2Controller: TextEditingController | null = null;
  play6Controller: TextEditingController | null = null;
  linkPagePartidosWeb6Controller: TextEditingController | null = null;
  play7Controller: TextEditingController | null = null;
  linkPagePartidosWeb7Controller: TextEditingController | null = null;
  play3Controller: TextEditingController | null = null;
  linkVideoPartido3Controller: TextEditingController | null = null;
  play4Controller: TextEditingController | null = null;
  linkWebPartidosController1: TextEditingController | null = null;
  play5Controller: TextEditingController | null = null;
  linkWebPartidosController2: TextEditingController | null = null;
  tituloDelPartido1Controller: TextEditingController | null = null;

  get controllerNames(): readonly EditarPartidosController[] {
    return EDITAR_PARTIDOS_CONTROLLERS;
  }
}
