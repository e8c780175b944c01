// The parameters an opened push message builds for the page it names: one builder per child
// route of the router. Loaded when a message is opened.
import { getParameter } from './serialization_util';

/** The parameters built for a page from an opened message. */
export class ParameterData {
  constructor(
    readonly pathParams: Readonly<Record<string, string | null | undefined>> = {},
    readonly extraParams: Readonly<Record<string, unknown>> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.pathParams)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  }

  get extra(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.extraParams)) {
      if (v !== null && v !== undefined) out[k] = v;
    }
    return out;
  }

  /** A builder for a page without parameters. */
  static none(): ParameterBuilder {
    return async () => new ParameterData();
  }
}

export type ParameterBuilder = (data: Readonly<Record<string, unknown>>) => Promise<ParameterData>;

function documentParameter(key: string): ParameterBuilder {
  return async (data) =>
    new ParameterData({}, { [key]: getParameter(data, key, 'documentReference') });
}

/** Page name -> parameter builder, for every child route of the router. */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map([
  ['Page_canales_partidos', ParameterData.none()],
  ['loginPage', ParameterData.none()],
  ['crear_canales', ParameterData.none()],
  ['crear_partidos', ParameterData.none()],
  ['crear_Recomendacion', ParameterData.none()],
  ['editar_canales', documentParameter('editarcanalesParametro')],
  ['editar_partidos', documentParameter('editarpartidosParametro')],
  ['editar_Recomendacion', documentParameter('editarRecomendacionParametro')],
  ['video_Recomendacion', documentParameter('videoRecomendacionParametro')],
  ['video_Recomendacion_Web_1', documentParameter('pageRecomendacionWeb1Parametro')],
  ['video_Recomendacion_web_2', documentParameter('pageRecomendacionWeb2Parametro')],
  ['video_partidos', documentParameter('videopartidosParametro')],
  ['Video_partidos_web_1', documentParameter('pagepartidosWeb1Parametro')],
  ['Video_partidos_web_2', documentParameter('pagepartidosWeb2Parametro')],
  ['Video_partidos_web_3', documentParameter('pagepartidosWeb3Parametro')],
  ['Video_partidos_web_4', documentParameter('pagepartidosWeb4Parametro')],
  ['video_canales', documentParameter('videocanalesParametro')],
  ['video_canales_web_1', documentParameter('pagecanalesWeb1Parametro')],
  ['video_canales_web_2', documentParameter('pagecanalesWeb2Parametro')],
  ['Page_fixture', ParameterData.none()],
  ['editar_app', ParameterData.none()],
  ['notificacion_partidos', ParameterData.none()],
  ['crear_nueva_app', ParameterData.none()],
  ['Page_canal', ParameterData.none()],
  ['Page_canal_descripcion', documentParameter('tv')],
  ['Page_Aviso_legal', ParameterData.none()],
]);
