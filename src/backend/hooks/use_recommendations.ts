import { type QueryBuilder, queryRecomendacionRecord } from '../backend';
import type { RecomendacionRecord } from '../schema/recomendacion_record';
import { useLiveQuery } from './use_live_query';

const activeRecommendations: QueryBuilder = (query) =>
  query.where('estado', '==', false).orderBy('ordenar_recomendacion');

/** Active recommendations, highest `ordenar_recomendacion` first (the home lists them up). */
export const activeRecommendationsDescending: QueryBuilder = (query) =>
  query.where('estado', '==', false).orderBy('ordenar_recomendacion', 'desc');

/** The live query of the active recommendations, lowest first. */
export const activeRecommendationsQuery = () =>
  queryRecomendacionRecord({ queryBuilder: activeRecommendations });
/** The live query of the active recommendations, highest first. */
export const activeRecommendationsDescendingQuery = () =>
  queryRecomendacionRecord({ queryBuilder: activeRecommendationsDescending });

/** Active recommendations (`estado` stored as false), lowest `ordenar_recomendacion` first. */
export function useRecommendations(): readonly RecomendacionRecord[] | undefined {
  return useLiveQuery(activeRecommendationsQuery);
}

/** Active recommendations, highest `ordenar_recomendacion` first (the channel list's strip). */
export function useRecommendationsDescending(): readonly RecomendacionRecord[] | undefined {
  return useLiveQuery(activeRecommendationsDescendingQuery);
}
