// The app-settings editor's model: one controller per settings text, made from the stored
// settings on the first build that has them.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../editor_form_model';

const CONTROLLERS = [
  'linkPageWebTextController',
  'txtAvisoLegalController',
  'telegramController',
  'compartirAmigosController',
  'calificarEstaAplicacionController',
  'txtAnimacion1Controller',
  'txtAnimacion2Controller',
] as const;

export type EditarAppControllerName = (typeof CONTROLLERS)[number];

export class EditarAppModel extends EditorFormModel<EditarAppControllerName> {
  linkPageWebTextController: TextEditingController | null = null;
  txtAvisoLegalController: TextEditingController | null = null;
  telegramController: TextEditingController | null = null;
  compartirAmigosController: TextEditingController | null = null;
  calificarEstaAplicacionController: TextEditingController | null = null;
  txtAnimacion1Controller: TextEditingController | null = null;
  txtAnimacion2Controller: TextEditingController | null = null;

  get controllerNames(): readonly EditarAppControllerName[] {
    return CONTROLLERS;
  }
}
