// The edit form of a recommendation: page focus, form key and one controller per field, in field order.
import type { TextEditingController } from '../../brelix/text_editing_controller';
import { EditorFormModel } from '../editor_form_model';

/**
 * The names are literal because of as const, which lets the type below be derived from this list.
 * play and link names alternate, each play followed by the link that goes with it; several also
 * occur in the match editor, but each form has its own model, so they do not clash.
 */
export const EDITAR_RECOMENDACION_CONTROLLERS = [
  'ordenarRecomendacionController',
  'tituloRecomendacion1Controller',
  'tituloRecomendacion2Controller',
  'play1Controller',
  'linkPagePartidosWeb1Controller',
  'play2Controller',
  'linkPagePartidosWeb2Controller',
  'play3Controller',
  'linkVideoPartido3Controller',
  'play4Controller',
  'linkWebRecomendacionController',
] as const;
/**
 * One of the listed names, for example 'play1Controller'; adding a name to the list widens the
 * type by itself.
 */
export type EditarRecomendacionController = (typeof EDITAR_RECOMENDACION_CONTROLLERS)[number];

export class EditarRecomendacionModel extends EditorFormModel<EditarRecomendacionController> {
  ordenarRecomendacionController: TextEditingController | null = null;
  tituloRecomendacion1Controller: TextEditingController | null = null;
  tituloRecomendacion2Controller: TextEditingController | null = null;
  play1Controller: TextEditingController | null = null;
  linkPagePartidosWeb1Controller: TextEditingController | null = null;
  play2Controller: TextEditingController | null = null;
  linkPagePartidosWeb2Controller: TextEditingController | null = null;
  play3Controller: TextEditingController | null = null;
  linkVideoPartido3Controller: TextEditingController | null = null;
  play4Controller: TextEditingController | null = null;
  linkWebRecomendacionController: TextEditingController | null = null;

  /**
   * Hands out the shared list itself, not a copy, so it is typed readonly to stop callers from
   * changing it.
   */
  get controllerNames(): readonly EditarRecomendacionController[] {
    return EDITAR_RECOMENDACION_CONTROLLERS;
  }
}
