// The promotion-card creator's model: the card's four texts, all starting empty.
import type { TextEditingController } from '../../../brelix/text_editing_controller';
import { EditorFormModel } from '../../../editar/editor_form_model';

const CONTROLLERS = [
  'textoNuevaAplicacionController',
  'textosubtituloAplicacionController',
  'linkNuevaAplicacionController',
  'linkImagenNuevaAppController',
] as const;

export type CrearNuevaAppControllerName = (typeof CONTROLLERS)[number];

export class CrearNuevaAppModel extends EditorFormModel<CrearNuevaAppControllerName> {
  textoNuevaAplicacionController: TextEditingController | null = null;
  textosubtituloAplicacionController: TextEditingController | null = null;
  linkNuevaAplicacionController: TextEditingController | null = null;
  linkImagenNuevaAppController: TextEditingController | null = null;

  get controllerNames(): readonly CrearNuevaAppControllerName[] {
    return CONTROLLERS;
  }
}
