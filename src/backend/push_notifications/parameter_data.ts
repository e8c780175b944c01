// The parameters an opened push message builds for the page it names: one builder per child
// route of the router. Loaded when a message is opened.
import { debugPrint } from '../../brelix/log';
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

/**
 * The document parameter `key`, held to the page's own `collection`: the message text comes
 * from outside, and may name no document of another collection (as the address bar may not).
 */
function documentParameter(key: string, collection: string): ParameterBuilder {
  return async (data) => {
    const ref = getParameter(data, key, 'documentReference');
    if (ref && ref.parent.path !== collection) {
      debugPrint(`Error parsing parameter "${key}": "${ref.path}" is not in "${collection}"`);
      return new ParameterData();
    }
    return new ParameterData({}, { [key]: ref });
  };
}

/** Page name -> parameter builder, for every child route of the router. */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map([
  ['Page_canales_partidos', ParameterData.none()],
  ['loginPage', ParameterData.none()],
  ['crear_canales', ParameterData.none()],
  ['crear_partidos', ParameterData.none()],
  ['crear_Recomendacion', ParameterData.none()],
  ['editar_canales', documentParameter('editarcanalesParametro', 'canales')],
  ['editar_partidos', documentParameter('editarpartidosParametro', 'partidos')],
  ['editar_Recomendacion', documentParameter('editarRecomendacionParametro', 'Recomendacion')],
  ['video_Recomendacion', documentParameter('videoRecomendacionParametro', 'Recomendacion')],
  [
    'video_Recomendacion_Web_1',
    documentParameter('pageRecomendacionWeb1Parametro', 'Recomendacion'),
  ],
  [
    'video_Recomendacion_web_2',
    documentParameter('pageRecomendacionWeb2Parametro', 'Recomendacion'),
  ],
  ['video_partidos', documentParameter('videopartidosParametro', 'partidos')],
  ['Video_partidos_web_1', documentParameter('pagepartidosWeb1Parametro', 'partidos')],
  ['Video_partidos_web_2', documentParameter('pagepartidosWeb2Parametro', 'partidos')],
  ['Video_partidos_web_3', documentParameter('pagepartidosWeb3Parametro', 'partidos')],
  ['Video_partidos_web_4', documentParameter('pagepartidosWeb4Parametro', 'partidos')],
  ['video_canales', documentParameter('videocanalesParametro', 'canales')],
  ['video_canales_web_1', documentParameter('pagecanalesWeb1Parametro', 'canales')],
  ['video_canales_web_2', documentParameter('pagecanalesWeb2Parametro', 'canales')],
  ['Page_fixture', ParameterData.none()],
  ['editar_app', ParameterData.none()],
  ['notificacion_partidos', ParameterData.none()],
  ['crear_nueva_app', ParameterData.none()],
  ['Page_canal', ParameterData.none()],
  ['Page_canal_descripcion', documentParameter('tv', 'canales')],
  ['Page_Aviso_legal', ParameterData.none()],
]);
