// The channel edit screen: the form of its field table; saving updates the shown document.

import {
  CanalesRecord,
  type CanalesRecordData,
  createCanalesRecordData,
} from '../../backend/schema/canales_record';
import { useCreateModel } from '../../brelix/brelix_model';
import type { DocumentReference } from '../../platform/firestore';
import { addLinkIcon, floppyDiskIcon, internetExplorerIcon, textFieldsIcon } from '../editor_icons';
import {
  EditRecordScreen,
  type EditRecordTable,
  type RecordField,
  type TextParam,
} from '../record_form_screens';
import { type EditarCanalesController, EditarCanalesModel } from './editar_canales_model';

type Field = RecordField<EditarCanalesController, TextParam<CanalesRecordData, CanalesRecord>>;

const ROWS: readonly (readonly Field[])[] = [
  [
    {
      controller: 'ordenarCanalController',
      param: 'ordenarCanal',
      label: 'Ordenar canal',
      hint: 'Escribe algo...',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'textTituloCanalesController',
      param: 'tituloCanal',
      label: 'Text_Titulo_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'textDescripcionCanalesController',
      param: 'descripcionCanal',
      label: 'Text_Descripcion_canales',
      hint: 'Escribe Algo',
      icon: textFieldsIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay1Controller',
      param: 'play1',
      label: 'Play 1',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPageCanalesWeb1Controller',
      param: 'linkPageVideosWebCanal',
      label: '1 link_page_canales_web',
      hint: 'Video web 1',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay2Controller',
      param: 'play2',
      label: 'Play 2',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkPageCanalesWeb2Controller',
      param: 'linkPageVideosWebCanal2',
      label: '2 link_page_canales_web',
      hint: 'Video web 2',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
  ],
  [
    {
      controller: 'txtPlay3Controller',
      param: 'play3',
      label: 'Play 3',
      hint: ' EN VIVO 🔴 ',
      icon: addLinkIcon,
      font: 'Tilt font',
    },
    {
      controller: 'linkVideoCanalController',
      param: 'videoUrlCanales',
      label: '3 Link M3U8',
      hint: 'M3U8',
      icon: addLinkIcon,
      font: 'Tilt font',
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

export const EDITAR_CANALES_TABLE: EditRecordTable<
  EditarCanalesController,
  TextParam<CanalesRecordData, CanalesRecord>,
  CanalesRecordData,
  CanalesRecord
> = {
  heading: 'Editar Canales',
  rows: ROWS,
  button: { text: 'Guardar Cambios', icon: floppyDiskIcon, font: 'Tilt font' },
  target: 'Page_canal',
  writeMap: createCanalesRecordData,
  stream: (reference) => CanalesRecord.getDocument(reference),
};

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
