// The promotion-card creator: adds one `calificarApp` document (title, subtitle, link and
// image link of the card) and goes home. Nothing typed is checked: it is stored as typed.
import { faGooglePlay } from '@fortawesome/free-brands-svg-icons';
import type { ReactNode } from 'react';
import {
  CalificarAppRecord,
  createCalificarAppRecordData,
} from '../../../backend/schema/calificar_app_record';
import { useCreateModel } from '../../../brelix/brelix_model';
import { FaIcon } from '../../../brelix/icons';
import {
  type EditorField,
  EditorFormPage,
  fieldTexts,
  useEditorScreen,
} from '../../../editar/editor_form_frame';
import { circlePlusIcon, imageIcon, textFieldsIcon } from '../../../editar/editor_icons';
import { type CrearNuevaAppControllerName, CrearNuevaAppModel } from './crear_nueva_app_model';

type Field = EditorField<CrearNuevaAppControllerName>;

const FIELDS: readonly Field[] = [
  {
    label: 'Escribe texto nueva aplicacion',
    hint: 'texto_nueva_aplicacion',
    icon: textFieldsIcon,
    font: 'Tilt font',
    fontWeight: 500,
    controller: 'textoNuevaAplicacionController',
  },
  {
    label: 'Escribe texto nueva aplicacion',
    hint: 'texto_nueva_aplicacion',
    icon: textFieldsIcon,
    font: 'Tilt font',
    fontWeight: 500,
    controller: 'textosubtituloAplicacionController',
  },
  {
    label: 'Url Play Store',
    hint: 'Link nueva aplicación',
    icon: <FaIcon icon={faGooglePlay} size={20} />,
    font: 'Tilt font',
    fontWeight: 500,
    controller: 'linkNuevaAplicacionController',
  },
  {
    label: 'Link de imagen',
    hint: 'Url de la imagen Nueva App',
    icon: imageIcon,
    font: 'Tilt font',
    fontWeight: 500,
    controller: 'linkImagenNuevaAppController',
  },
];

const ROWS = FIELDS.map((f) => [f]);
const CONTROLLERS = FIELDS.map((f) => f.controller);

/** The new card: all four texts, the empty ones included. */
export function promotionCardData(model: CrearNuevaAppModel) {
  const t = fieldTexts(model, CONTROLLERS);
  return createCalificarAppRecordData({
    tituloCalificarApp: t.textoNuevaAplicacionController,
    subtituloCalificarApp: t.textosubtituloAplicacionController,
    linkCalificarApp: t.linkNuevaAplicacionController,
    photoCalificarApp: t.linkImagenNuevaAppController,
  });
}

export function CrearNuevaAppWidget(): ReactNode {
  const model = useCreateModel(CrearNuevaAppModel, () => new CrearNuevaAppModel());
  const rebuild = useEditorScreen(model, { emptyControllers: CONTROLLERS });
  return (
    <EditorFormPage
      model={model}
      view="content"
      heading="Crear_nueva_app"
      headingStyle="headlineSmall"
      rows={ROWS}
      button={{ text: 'Crear Notificacion App', icon: circlePlusIcon }}
      onSave={() => CalificarAppRecord.collection.doc().set(promotionCardData(model))}
      target="Page_canales_partidos"
      rebuild={rebuild}
      roundedBox
    />
  );
}
