// The recommendation edit screen: the form of its field table; saving updates the shown document.

import {
  createRecomendacionRecordData,
  RecomendacionRecord,
  type RecomendacionRecordData,
} from '../../backend/schema/recomendacion_record';
import { useCreateModel } from '../../brelix/brelix_model';
import type { DocumentReference } from '../../platform/firestore';
import { floppyDiskIcon } from '../editor_icons';
import { EditRecordScreen, type EditRecordTable, type TextParam } from '../record_form_screens';
import {
  EDITAR_RECOMENDACION_ROWS,
  type EditarRecomendacionController,
  EditarRecomendacionModel,
} from './editar_recomendacion_model';

/**
 * Unlike the match editor's table, this one sets no fixed values, so the form's texts are all it
 * supplies for the write. It names the same target page as the match editor.
 */
export const EDITAR_RECOMENDACION_TABLE: EditRecordTable<
  EditarRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>,
  RecomendacionRecordData,
  RecomendacionRecord
> = {
  heading: 'Editar Recomendacion',
  rows: EDITAR_RECOMENDACION_ROWS,
  button: { text: 'Guardar Cambios', icon: floppyDiskIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createRecomendacionRecordData,
  // Called with the reference given to the screen, so the document that is read is the one the
  // route named.
  stream: (reference) => RecomendacionRecord.getDocument(reference),
};

/**
 * An absent or null reference is passed through untouched; EditRecordScreen has to deal with it.
 * The model comes from the hook, so a new render does not start with a fresh one.
 */
export function EditarRecomendacionWidget({
  editarRecomendacionParametro,
}: {
  editarRecomendacionParametro?: DocumentReference | null;
}) {
  const model = useCreateModel(EditarRecomendacionModel, () => new EditarRecomendacionModel());
  return (
    <EditRecordScreen
      model={model}
      table={EDITAR_RECOMENDACION_TABLE}
      reference={editarRecomendacionParametro}
    />
  );
}
