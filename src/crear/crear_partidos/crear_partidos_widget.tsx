// The match create screen: the form of its field table; saving adds a document to `partidos`.

import { queryPartidosRecord } from '../../backend/backend';
import {
  createPartidosRecordData,
  PartidosRecord,
  type PartidosRecordData,
} from '../../backend/schema/partidos_record';
import { useCreateModel } from '../../brelix/brelix_model';
import { circlePlusIcon } from '../../editar/editor_icons';
import {
  CreateRecordScreen,
  type CreateRecordTable,
  type TextParam,
} from '../../editar/record_form_screens';
import {
  CREAR_PARTIDOS_ROWS,
  type CrearPartidosController,
  CrearPartidosModel,
} from './crear_partidos_model';

/**
 * A match is written with estado false whatever the user types, because the value sits in fixed
 * and no row has a controller for it. The rows' params are checked against the match data, so
 * renaming a record field shows up here or in the row table as a type error.
 */
export const CREAR_PARTIDOS_TABLE: CreateRecordTable<
  CrearPartidosController,
  TextParam<PartidosRecordData, PartidosRecord>,
  PartidosRecordData
> = {
  heading: 'Crear Partidos',
  rows: CREAR_PARTIDOS_ROWS,
  button: { text: 'Crear partidos', icon: circlePlusIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createPartidosRecordData,
  fixed: { estado: false },
  // Unlike the channel and recommendation tables, this one queries without singleRecord and sets
  // gated to false; keep that difference in mind when copying settings between them.
  live: () => queryPartidosRecord(),
  gated: false,
  // Read through a function so that loading the module needs no collection yet.
  collection: () => PartidosRecord.collection,
};

export function CrearPartidosWidget() {
  // The model belongs to this screen, while the table is a module constant and keeps the same
  // identity across renders.
  const model = useCreateModel(CrearPartidosModel, () => new CrearPartidosModel());
  return <CreateRecordScreen model={model} table={CREAR_PARTIDOS_TABLE} />;
}
