// The match edit screen: the form of its field table; saving updates the shown document.

import {
  createPartidosRecordData,
  PartidosRecord,
  type PartidosRecordData,
} from '../../backend/schema/partidos_record';
import { useCreateModel } from '../../brelix/brelix_model';
import type { DocumentReference } from '../../platform/firestore';
import { floppyDiskIcon } from '../editor_icons';
import { EditRecordScreen, type EditRecordTable, type TextParam } from '../record_form_screens';
import {
  EDITAR_PARTIDOS_ROWS,
  type EditarPartidosController,
  EditarPartidosModel,
} from './editar_partidos_model';

/**
 * Besides the typed texts, fixed supplies estado: false, a value that no row of the form shows or
 * edits. The target is the page of channels and matches, where the channel editor names Page_canal
 * instead.
 */
export const EDITAR_PARTIDOS_TABLE: EditRecordTable<
  EditarPartidosController,
  TextParam<PartidosRecordData, PartidosRecord>,
  PartidosRecordData,
  PartidosRecord
> = {
  heading: 'Editar Partido',
  rows: EDITAR_PARTIDOS_ROWS,
  button: { text: 'Guardar Cambios', icon: floppyDiskIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createPartidosRecordData,
  fixed: { estado: false },
  stream: (reference) => PartidosRecord.getDocument(reference),
};

/**
 * The route parameter may be missing or null and is passed on as it came, with no check here. What
 * happens on save is set by the table, so this component only joins model, table and reference.
 */
export function EditarPartidosWidget({
  editarpartidosParametro,
}: {
  editarpartidosParametro?: DocumentReference | null;
}) {
  const model = useCreateModel(EditarPartidosModel, () => new EditarPartidosModel());
  return (
    <EditRecordScreen
      model={model}
      table={EDITAR_PARTIDOS_TABLE}
      reference={editarpartidosParametro}
    />
  );
}
