// The create form of a recommendation: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../../editar/editor_form_model';

export const CREAR_RECOMENDACION_CONTROLLERS = [
  'textLinkPhotoRecomendacionVsController',
  'ordenarRecomendacionController',
  'tituloRecomendacion1Controller',
  'tituloRecomendacion2Controller',
  'play1Controller',
  'linkPagePartidosWeb1Controller',
  'play2Controller',
  'linkPagePartidosWeb2Controller',
  'play3Controller',
  'linkVideoPartidos3Controller',
  'play4Controller',
  'linkWebRecomendacionController',
] as const;
export type CrearRecomendacionController = (typeof CREAR_RECOMENDACION_CONTROLLERS)[number];

export class CrearRecomendacionModel extends EditorFormModel<CrearRecomendacionController> {
  textLinkPhotoRecomendacionVsController: TextEditingController | null = null;
  ordenarRecomendacionController: TextEditingController | null = null;
  tituloRecomendacion1Controller: TextEditingController | null = null;
  tituloRecomendacion2Controller: TextEditingController | null = null;
  play1Controller: TextEditingController | null = null;
  linkPagePartidosWeb1Controller: TextEditingController | null = null;
  play2Controller: TextEditingController | null = null;
  linkPagePartidosWeb2Controller: TextEditingController | null = null;
  play3Controller: TextEditingController | null = null;
  linkVideoPartidos3Controller: TextEditingController | null = null;
  play4Controller: TextEditingController | null = null;
  linkWebRecomendacionController: TextEditingController | null = null;

  get controllerNames(): readonly CrearRecomendacionController[] {
    return CREAR_RECOMENDACION_CONTROLLERS;
  }
}
