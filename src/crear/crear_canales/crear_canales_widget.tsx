// The channel create screen: the form of its field table; saving adds a document to `canales`.

import { queryCanalesRecord } from '../../backend/backend';
import {
  CanalesRecord,
  type CanalesRecordData,
  createCanalesRecordData,
} from '../../backend/schema/canales_record';
import { useCreateModel } from '../../brelix/brelix_model';
import { circlePlusIcon } from '../../editar/editor_icons';
import {
  CreateRecordScreen,
  type CreateRecordTable,
  type TextParam,
} from '../../editar/record_form_screens';
import {
  CREAR_CANALES_ROWS,
  type CrearCanalesController,
  CrearCanalesModel,
} from './crear_canales_model';

/**
 * The type arguments tie the parts together: the rows may use only this form's controllers, and
 * their params must fit the data that writeMap accepts. The estado value comes from fixed, as no
 * row offers an input for it.
 */
export const CREAR_CANALES_TABLE: CreateRecordTable<
  CrearCanalesController,
  TextParam<CanalesRecordData, CanalesRecord>,
  CanalesRecordData
> = {
  heading: 'Crear Canales',
  rows: CREAR_CANALES_ROWS,
  button: { text: 'Crear  Canales', icon: circlePlusIcon, font: 'Poppins' },
  target: 'Page_canal',
  writeMap: createCanalesRecordData,
  fixed: { estado: false },
  // A function, so the query is built when the screen asks for it and not when this module loads.
  live: () => queryCanalesRecord({ singleRecord: true }),
  gated: true,
  // Deferred like the query: importing the table does not read the collection.
  collection: () => CanalesRecord.collection,
};

export function CrearCanalesWidget() {
  // The factory form leaves it to the hook when a model is built; calling the constructor directly
  // here would make a new one on every render.
  const model = useCreateModel(CrearCanalesModel, () => new CrearCanalesModel());
  return <CreateRecordScreen model={model} table={CREAR_CANALES_TABLE} />;
}
