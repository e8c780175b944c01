// The match-notification composer's model: no form, just the page focus and three texts.
import { EditorModelBase } from '../../../editar/editor_form_model';

const CONTROLLERS = [
  'horaDelPartidoNotificacionController',
  'comentarNotificacionController',
  'notificacionImagenController',
] as const;

export type NotificacionPartidosControllerName = (typeof CONTROLLERS)[number];

export class NotificacionPartidosModel extends EditorModelBase<NotificacionPartidosControllerName> {
  constructor() {
    super(CONTROLLERS);
  }
}
