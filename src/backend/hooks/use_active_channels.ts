import { type QueryBuilder, queryCanalesRecord } from '../backend';
import type { CanalesRecord } from '../schema/canales_record';
import { useLiveQuery } from './use_live_query';

/** Active channels (`estado` stored as false), highest `ordenar_canal` first. */
export const activeChannels: QueryBuilder = (query) =>
  query.where('estado', '==', false).orderBy('ordenar_canal', 'desc');

/** The live query of the active channels. */
export const activeChannelsQuery = () => queryCanalesRecord({ queryBuilder: activeChannels });

/** The active channels, live; undefined until the first answer. */
export function useActiveChannels(): readonly CanalesRecord[] | undefined {
  return useLiveQuery(activeChannelsQuery);
}
