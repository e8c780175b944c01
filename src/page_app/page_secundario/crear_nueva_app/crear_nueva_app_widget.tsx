// The promotion-card creator: adds one `calificarApp` document (title, subtitle, link and
// image link of the card) and goes home. Nothing typed is checked: it is stored as typed.
import type { ReactNode } from 'react';
import {
  CalificarAppRecord,
  createCalificarAppRecordData,
} from '../../../backend/schema/calificar_app_record';
import { useCreateModel } from '../../../brelix/brelix_model';
import { EditorFormPage, useEditorScreen } from '../../../editar/editor_form_frame';
import { circlePlusIcon } from '../../../editar/editor_icons';
import { fieldParams } from '../../../editar/record_form_screens';
import {
  CREAR_NUEVA_APP_CONTROLLERS,
  CREAR_NUEVA_APP_ROWS,
  CrearNuevaAppModel,
} from './crear_nueva_app_model';

/** The new card: all four texts, the empty ones included. */
export function promotionCardData(model: CrearNuevaAppModel) {
  return createCalificarAppRecordData(fieldParams(model, CREAR_NUEVA_APP_ROWS.flat()));
}

export function CrearNuevaAppWidget(): ReactNode {
  const model = useCreateModel(CrearNuevaAppModel, () => new CrearNuevaAppModel());
  const rebuild = useEditorScreen(model, { emptyControllers: CREAR_NUEVA_APP_CONTROLLERS });
  return (
    <EditorFormPage
      model={model}
      view="content"
      heading="Crear_nueva_app"
      headingStyle="headlineSmall"
      rows={CREAR_NUEVA_APP_ROWS}
      button={{ text: 'Crear Notificacion App', icon: circlePlusIcon }}
      onSave={() => CalificarAppRecord.collection.doc().set(promotionCardData(model))}
      target="Page_canales_partidos"
      rebuild={rebuild}
      roundedBox
    />
  );
}
