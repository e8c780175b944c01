import { queryCalificarAppRecord } from '../backend';
import type { CalificarAppRecord } from '../schema/calificar_app_record';
import { useFirstRecord } from './use_live_query';

/** The promotion card, live: undefined until the first answer, null when there is none. */
export function usePromotionCard(): CalificarAppRecord | null | undefined {
  return useFirstRecord(queryCalificarAppRecord);
}
