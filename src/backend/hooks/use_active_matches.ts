import { queryPartidosRecord } from '../backend';
import type { PartidosRecord } from '../schema/partidos_record';
import { useLiveQuery } from './use_live_query';

/** The live query of the active matches (one shared listener for all its readers). */
export const activeMatchesQuery = () =>
  queryPartidosRecord({
    queryBuilder: (q) => q.where('estado', '==', false).orderBy('hora_partido'),
  });

/** Active matches (`estado` stored as false), earliest `hora_partido` first, live. */
export function useActiveMatches(): readonly PartidosRecord[] | undefined {
  return useLiveQuery(activeMatchesQuery);
}
