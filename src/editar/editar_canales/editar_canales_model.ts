// The edit form of a channel: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../editor_form_model';

export const EDITAR_CANALES_CONTROLLERS = [
  'ordenarCanalController',
  'textTituloCanalesController',
  'textDescripcionCanalesController',
  'txtPlay1Controller',
  'linkPageCanalesWeb1Controller',
  'txtPlay2Controller',
  'linkPageCanalesWeb2Controller',
  'txtPlay3Controller',
  'linkVideoCanalController',
  'txtPlay4Controller',
  'linkWebCanalTVController',
] as const;
export type EditarCanalesController = (typeof EDITAR_CANALES_CONTROLLERS)[number];

export class EditarCanalesModel extends EditorFormModel<EditarCanalesController> {
  ordenarCanalController: TextEditingController | null = null;
  textTituloCanalesController: TextEditingController | null = null;
  textDescripcionCanalesController: TextEditingController | null = null;
  txtPlay1Controller: TextEditingController | null = null;
  linkPageCanalesWeb1Controller: TextEditingController | null = null;
  txtPlay2Controller: TextEditingController | null = null;
  linkPageCanalesWeb2Controller: TextEditingController | null = null;
  txtPlay3Controller: TextEditingController | null = null;
  linkVideoCanalController: TextEditingController | null = null;
  txtPlay4Controller: TextEditingController | null = null;
  linkWebCanalTVController: TextEditingController | null = null;

  get controllerNames(): readonly EditarCanalesController[] {
    return EDITAR_CANALES_CONTROLLERS;
  }
}
