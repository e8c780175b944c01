// The home's model and animation table, provided by the home's root to its parts.
import { createScreenContext } from '../../../brelix/screen_context';
import type { PageCanalesPartidosAnimations } from './page_canales_partidos_animations';
import type { PageCanalesPartidosModel } from './page_canales_partidos_model';

export const { screen, useScreenModel, useScreenAnimation } = createScreenContext<
  PageCanalesPartidosModel,
  PageCanalesPartidosAnimations
>('PageCanalesPartidosWidget');
