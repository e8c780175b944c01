import { queryPartidosRecord } from '../backend';
import type { PartidosRecord } from '../schema/partidos_record';
import { useLiveQuery } from './use_live_query';

const liveMatchesQuery = () =>
  queryPartidosRecord({
    queryBuilder: (q) => q.where('estado', '==', false).orderBy('hora_partido'),
  });

/** Active matches (`estado` stored as false), earliest `hora_partido` first, live. */
export function useActiveMatches(): readonly PartidosRecord[] | undefined {
  return useLiveQuery(liveMatchesQuery);
}
