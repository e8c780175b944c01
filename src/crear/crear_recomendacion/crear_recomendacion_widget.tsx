// The recommendation create screen: the form of its field table; saving adds a document to `Recomendacion`.

import { queryRecomendacionRecord } from '../../backend/backend';
import {
  createRecomendacionRecordData,
  RecomendacionRecord,
  type RecomendacionRecordData,
} from '../../backend/schema/recomendacion_record';
import { useCreateModel } from '../../brelix/brelix_model';
import {
  addLinkIcon,
  circlePlusIcon,
  imageIcon,
  internetExplorerIcon,
  textFieldsIcon,
} from '../../editar/editor_icons';
import {
  CreateRecordScreen,
  type CreateRecordTable,
  type RecordField,
  type TextParam,
} from '../../editar/record_form_screens';
import {
  type CrearRecomendacionController,
  CrearRecomendacionModel,
} from './crear_recomendacion_model';

type Field = RecordField<
  CrearRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>
>;

const ROWS: readonly (readonly Field[])[] = [
  [
    {
      controller: 'textLinkPhotoRecomendacionVsController',
      param: 'photoRecomendacionVS',
      label: 'Url Recomendacion VS',
      hint: 'link imagen VS',
      icon: imageIcon,
      font: 'Tilt font',
    },
  ],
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
      label: 'titulo 1',
      hint: 'Listado de ligas',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'tituloRecomendacion2Controller',
      param: 'titulo2',
      label: 'titulo 1',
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
      hint: ' EN VIVO 🔴 ',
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
      label: 'Play 2 ',
      hint: ' EN VIVO 🔴 ',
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
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoPartidos3Controller',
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
      font: 'Poppins',
    },
    {
      controller: 'linkWebRecomendacionController',
      param: 'urlWebRecomendacion',
      label: 'Link recomendacion web',
      hint: 'Link WEB',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
];

export const CREAR_RECOMENDACION_TABLE: CreateRecordTable<
  CrearRecomendacionController,
  TextParam<RecomendacionRecordData, RecomendacionRecord>,
  RecomendacionRecordData
> = {
  heading: 'Crear Recomendacion',
  rows: ROWS,
  button: { text: 'Crear Recomendacion', icon: circlePlusIcon, font: 'Tilt font' },
  target: 'Page_canales_partidos',
  writeMap: createRecomendacionRecordData,
  fixed: { estado: false },
  live: () => queryRecomendacionRecord({ singleRecord: true }),
  gated: true,
  collection: () => RecomendacionRecord.collection,
};

export function CrearRecomendacionWidget() {
  const model = useCreateModel(CrearRecomendacionModel, () => new CrearRecomendacionModel());
  return <CreateRecordScreen model={model} table={CREAR_RECOMENDACION_TABLE} />;
}
