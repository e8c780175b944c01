// The channel create screen: the form of its field table; saving adds a document to `canales`.

import { queryCanalesRecord } from '../../backend/backend';
import {
  CanalesRecord,
  type CanalesRecordData,
  createCanalesRecordData,
} from '../../backend/schema/canales_record';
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
import { type CrearCanalesController, CrearCanalesModel } from './crear_canales_model';

type Field = RecordField<CrearCanalesController, TextParam<CanalesRecordData, CanalesRecord>>;

const ROWS: readonly (readonly Field[])[] = [
  [
    {
      controller: 'ordenarCanalController',
      param: 'ordenarCanal',
      label: 'Ordenar canal',
      hint: '1, 2, 3, 4, 5, 6, 7...',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'linkImagenCanalController',
      param: 'photoUrlCanales',
      label: 'Link de imagen',
      hint: 'Url de la imagen TV',
      icon: imageIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'textTituloCanalesController',
      param: 'tituloCanal',
      label: 'Text_Titulo_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'textDescripcionCanalesController',
      param: 'descripcionCanal',
      label: 'Text_Descripcion_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay1Controller',
      param: 'play1',
      label: 'Play 1',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkPageCanalesWeb1Controller',
      param: 'linkPageVideosWebCanal',
      label: '1 Link del video Page web',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay2Controller',
      param: 'play2',
      label: 'Play 2',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkPageCanalesWeb2Controller',
      param: 'linkPageVideosWebCanal2',
      label: '2 Link del video Page web',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkVideoCanalController',
      param: 'videoUrlCanales',
      label: '3 Link m3u8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Poppins',
    },
  ],
  [
    {
      controller: 'txtPlay4Controller',
      param: 'play4',
      label: 'Play 4',
      hint: 'VER EN LA WEB 🔴',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
    {
      controller: 'linkWebCanalTVController',
      param: 'urlCanalWeb',
      label: 'Link TV web',
      hint: 'Link WEB',
      icon: internetExplorerIcon,
      font: 'Poppins',
    },
  ],
];

export const CREAR_CANALES_TABLE: CreateRecordTable<
  CrearCanalesController,
  TextParam<CanalesRecordData, CanalesRecord>,
  CanalesRecordData
> = {
  heading: 'Crear Canales',
  rows: ROWS,
  button: { text: 'Crear  Canales', icon: circlePlusIcon, font: 'Poppins' },
  target: 'Page_canal',
  writeMap: createCanalesRecordData,
  fixed: { estado: false },
  live: () => queryCanalesRecord({ singleRecord: true }),
  gated: true,
  collection: () => CanalesRecord.collection,
};

export function CrearCanalesWidget() {
  const model = useCreateModel(CrearCanalesModel, () => new CrearCanalesModel());
  return <CreateRecordScreen model={model} table={CREAR_CANALES_TABLE} />;
}
