// The match-notification composer's model: no form, just the page focus and three texts.
import type { TextEditingController } from '../../../brelix/text_editing_controller';
import { EditorModelBase } from '../../../editar/editor_form_model';

const CONTROLLERS = [
  'horaDelPartidoNotificacionController',
  'comentarNotificacionController',
  'notificacionImagenController',
] as const;

export type NotificacionPartidosControllerName = (typeof CONTROLLERS)[number];

export class NotificacionPartidosModel extends EditorModelBase<NotificacionPartidosControllerName> {
  horaDelPartidoNotificacionController: TextEditingController | null = null;
  comentarNotificacionController: TextEditingController | null = null;
  notificacionImagenController: TextEditingController | null = null;

  get controllerNames(): readonly NotificacionPartidosControllerName[] {
    return CONTROLLERS;
  }
}
