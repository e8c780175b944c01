// The recommendation edit screen: the form of its field table; saving updates the shown document.

import {
  createRecomendacionRecordData,
  RecomendacionRecord,
  type RecomendacionRecordData,
} from '../../backend/schema/recomendacion_record';
import { useCreateModel } from '../../brelix/brelix_model';
import type { DocumentReference } from '../../platform/firestore';
import { addLinkIcon, floppyDiskIcon, internetExplorerIcon, textFieldsIcon } from '../editor_icons';
import {
  EditRecordScreen,
  type EditRecordTable,
  type RecordField,
  type TextParam,
} from '../record_form_screens';
import {
  type EditarRecomendacionController,
  EditarRecomendacionModel,
} from './editar_recomendacion_model';

type Field = RecordField<
  EditarRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>
>;

const ROWS: readonly (readonly Field[])[] = [
  [
    {
      controller: 'ordenarRecomendacionController',
      param: 'ordenarRecomendacion',
      label: 'Ordenar Recomendacion',
      hint: '1, 2, 3, 4, 5, 6, 7...',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'tituloRecomendacion1Controller',
      param: 'titulo1',
      label: 'Titulo 1',
      hint: 'Listado de ligas',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'tituloRecomendacion2Controller',
      param: 'titulo2',
      label: 'Titulo 1',
      hint: 'Listado de ligas',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play1Controller',
      param: 'play1',
      label: 'Play 1',
      hint: 'Texto Play 1',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb1Controller',
      param: 'linkPageVideosWebPartidos1',
      label: '1 link_page',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play2Controller',
      param: 'play2',
      label: 'Play 2',
      hint: 'Texto Play 2',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPagePartidosWeb2Controller',
      param: 'linkPageVideosWebPartidos2',
      label: '2 link_page',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: 'Texto Play 3',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoPartido3Controller',
      param: 'videosUrlPartidos',
      label: '3 Link m3u8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'play4Controller',
      param: 'play4',
      label: 'Web_Recomendacion',
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkWebRecomendacionController',
      param: 'urlWebRecomendacion',
      label: 'Link recomendacion web',
      hint: 'Link WEB',
      icon: internetExplorerIcon,
      font: 'Tilt font',
    },
  ],
];

export const EDITAR_RECOMENDACION_TABLE: EditRecordTable<
  EditarRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>,
  RecomendacionRecordData,
  RecomendacionRecord
> = {
  heading: 'Editar Recomendacion',
  rows: ROWS,
  button: { text: 'Guardar Cambios', icon: floppyDiskIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createRecomendacionRecordData,
  stream: (reference) => RecomendacionRecord.getDocument(reference),
};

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
