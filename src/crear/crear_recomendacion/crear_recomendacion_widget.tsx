// The recommendation create screen: the form of its field table; saving adds a document to `Recomendacion`.

import { queryRecomendacionRecord } from '../../backend/backend';
import {
  createRecomendacionRecordData,
  RecomendacionRecord,
  type RecomendacionRecordData,
} from '../../backend/schema/recomendacion_record';
import { useCreateModel } from '../../brelix/brelix_model';
import { circlePlusIcon } from '../../editar/editor_icons';
import {
  CreateRecordScreen,
  type CreateRecordTable,
  type TextParam,
} from '../../editar/record_form_screens';
import {
  CREAR_RECOMENDACION_ROWS,
  type CrearRecomendacionController,
  CrearRecomendacionModel,
} from './crear_recomendacion_model';

/**
 * Shares its target, Page_canales_partidos, with the match table, so renaming that page means
 * changing both. The writeMap and collection must belong to the same record type: the first shapes
 * the data, the second says where the document goes.
 */
export const CREAR_RECOMENDACION_TABLE: CreateRecordTable<
  CrearRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>,
  RecomendacionRecordData
> = {
  heading: 'Crear Recomendacion',
  rows: CREAR_RECOMENDACION_ROWS,
  button: { text: 'Crear Recomendacion', icon: circlePlusIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createRecomendacionRecordData,
  fixed: { estado: false },
  // Called on demand, so each call makes its own query; singleRecord is set here as in the channel
  // table.
  live: () => queryRecomendacionRecord({ singleRecord: true }),
  gated: true,
  // The arrow delays reading the static member until the collection is needed.
  collection: () => RecomendacionRecord.collection,
};

export function CrearRecomendacionWidget() {
  // The class identifies the kind of model and the arrow builds it, which keeps construction in
  // the hook's hands.
  const model = useCreateModel(CrearRecomendacionModel, () => new CrearRecomendacionModel());
  return <CreateRecordScreen model={model} table={CREAR_RECOMENDACION_TABLE} />;
}
