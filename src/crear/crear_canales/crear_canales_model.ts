// The create form of a channel: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../../editar/editor_form_model';

export const CREAR_CANALES_CONTROLLERS = [
  'ordenarCanalController',
  'linkImagenCanalController',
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
export type CrearCanalesController = (typeof CREAR_CANALES_CONTROLLERS)[number];

export class CrearCanalesModel extends EditorFormModel<CrearCanalesController> {
  ordenarCanalController: TextEditingController | null = null;
  linkImagenCanalController: TextEditingController | null = null;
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

  get controllerNames(): readonly CrearCanalesController[] {
    return CREAR_CANALES_CONTROLLERS;
  }
}
