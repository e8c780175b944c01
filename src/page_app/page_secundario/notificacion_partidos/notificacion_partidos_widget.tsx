// The match-notification composer: files one notification request for the configured
// recipient and goes home at once, without waiting for the request to be stored. A missing
// title or text keeps the screen; a request that could not be stored brings the composer
// back with the texts as typed, so the same notification can be sent again.
import photoSvg from '@material-symbols/svg-400/rounded/photo.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import type { BxAppState } from '../../../app_state';
import { triggerPushNotification } from '../../../backend/push_notifications/push_notifications_util';
import { useBxAppState } from '../../../brelix/brelix_frame';
import { useCreateModel } from '../../../brelix/brelix_model';
import { MaterialIcon } from '../../../brelix/icons';
import { PageTransitionType, popThenPushNamed } from '../../../brelix/nav/navigation';
import { appRouter } from '../../../brelix/nav/router';
import { showSnackBar } from '../../../brelix/snack_bar';
import {
  type EditorField,
  EditorFormPage,
  fieldTexts,
  useEditorScreen,
} from '../../../editar/editor_form_frame';
import { floppyDiskIcon, textFieldsIcon } from '../../../editar/editor_icons';
import {
  type NotificacionPartidosControllerName,
  NotificacionPartidosModel,
} from './notificacion_partidos_model';

type Field = EditorField<NotificacionPartidosControllerName>;

const FIELDS: readonly Field[] = [
  {
    label: 'Hora del Partido',
    hint: 'Escribe la hora',
    icon: textFieldsIcon,
    font: 'Tilt font',
    controller: 'horaDelPartidoNotificacionController',
  },
  {
    label: 'Comentar notificaion',
    hint: 'Equipo1    VS    Equipo2',
    icon: textFieldsIcon,
    font: 'Tilt font',
    controller: 'comentarNotificacionController',
  },
  {
    label: 'Url imagen',
    hint: 'Link imagen',
    icon: <MaterialIcon svg={photoSvg} size={20} />,
    font: 'Tilt font',
    controller: 'notificacionImagenController',
  },
];

const ROWS = FIELDS.map((f) => [f]);
const CONTROLLERS = FIELDS.map((f) => f.controller);

export const MISSING_TITLE_TEXT = 'Falta la hora del partido.';
export const MISSING_TEXT_TEXT = 'Falta el comentario de la notificación.';
export const MISSING_BOTH_TEXT = 'Faltan la hora del partido y el comentario de la notificación.';
export const NOT_PUBLISHED_TEXT = 'No se pudo publicar la notificación.';

const ROUTE_NAME = 'notificacion_partidos';

type Texts = Readonly<Record<NotificacionPartidosControllerName, string>>;

/** The texts of a notification that could not be stored, for the composer shown next. */
let unsentTexts: Texts | null = null;

/**
 * Brings the composer back with `texts` and says the notification was not published. A
 * composer already on top (the user has begun another) is left as it is.
 */
function returnUnsent(texts: Texts): void {
  showSnackBar(NOT_PUBLISHED_TEXT);
  if (appRouter().top?.state.name === ROUTE_NAME) return;
  unsentTexts = texts;
  void popThenPushNamed(ROUTE_NAME, {
    transition: { type: PageTransitionType.fade, duration: 0 },
  });
}

/**
 * Starts the request for the typed notification and does not wait for it; gives false, and
 * says what is missing, when the title or the text is empty.
 */
export function publishNotification(
  model: NotificacionPartidosModel,
  appState: BxAppState,
): boolean {
  const t = fieldTexts(model, CONTROLLERS);
  const noTitle = t.horaDelPartidoNotificacionController === '';
  const noText = t.comentarNotificacionController === '';
  if (noTitle || noText) {
    showSnackBar(
      noTitle && noText ? MISSING_BOTH_TEXT : noTitle ? MISSING_TITLE_TEXT : MISSING_TEXT_TEXT,
    );
    return false;
  }
  void triggerPushNotification({
    notificationTitle: t.horaDelPartidoNotificacionController,
    notificationText: t.comentarNotificacionController,
    notificationImageUrl: t.notificacionImagenController,
    parameterData: {},
    userRefs: [appState.notificationRecipient],
  }).then((stored) => {
    if (!stored) returnUnsent(t);
  });
  return true;
}

export function NotificacionPartidosWidget(): ReactNode {
  const appState = useBxAppState();
  const model = useCreateModel(NotificacionPartidosModel, () => new NotificacionPartidosModel());
  // A notification that could not be stored comes back in the fields; the others start empty.
  const [unsent] = useState(() => unsentTexts);
  if (unsent) for (const name of CONTROLLERS) model.ensureController(name, unsent[name]);
  useEffect(() => {
    if (unsentTexts === unsent) unsentTexts = null;
  }, [unsent]);
  const rebuild = useEditorScreen(model, { emptyControllers: CONTROLLERS });
  return (
    <EditorFormPage
      model={model}
      view="content"
      heading="Publicar Notificacion"
      headingStyle="headlineSmall"
      rows={ROWS}
      button={{ text: 'Publicar Notificacion', icon: floppyDiskIcon, themeLabelSize: true }}
      onSave={() => publishNotification(model, appState)}
      target="Page_canales_partidos"
      rebuild={rebuild}
      form={false}
    />
  );
}
