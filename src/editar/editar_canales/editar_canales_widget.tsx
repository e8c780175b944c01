// The channel edit screen: the form of its field table; saving updates the shown document.

import {
  CanalesRecord,
  type CanalesRecordData,
  createCanalesRecordData,
} from '../../backend/schema/canales_record';
import { useCreateModel } from '../../brelix/brelix_model';
import type { DocumentReference } from '../../platform/firestore';
import { floppyDiskIcon } from '../editor_icons';
import { EditRecordScreen, type EditRecordTable, type TextParam } from '../record_form_screens';
import {
  EDITAR_CANALES_ROWS,
  type EditarCanalesController,
  EditarCanalesModel,
} from './editar_canales_model';

/**
 * Everything that sets this editor apart from the others is in this table; the screen itself is
 * shared. The type arguments tie the rows, the write function and the record together, so a row
 * for another record's property does not compile.
 */
export const EDITAR_CANALES_TABLE: EditRecordTable<
  EditarCanalesController,
  TextParam<CanalesRecordData, CanalesRecord>,
  CanalesRecordData,
  CanalesRecord
> = {
  heading: 'Editar Canales',
  rows: EDITAR_CANALES_ROWS,
  button: { text: 'Guardar Cambios', icon: floppyDiskIcon, font: 'Tilt font' },
  target: 'Page_canal',
  writeMap: createCanalesRecordData,
  stream: (reference) => CanalesRecord.getDocument(reference),
};

/**
 * The reference may be absent or null and is handed on unchecked, so that case is left to
 * EditRecordScreen. The model is created once through the hook and kept across renders.
 */
export function EditarCanalesWidget({
  editarcanalesParametro,
}: {
  editarcanalesParametro?: DocumentReference | null;
}) {
  const model = useCreateModel(EditarCanalesModel, () => new EditarCanalesModel());
  return (
    <EditRecordScreen
      model={model}
      table={EDITAR_CANALES_TABLE}
      reference={editarcanalesParametro}
    />
  );
}
