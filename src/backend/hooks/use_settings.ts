import { queryConfiguracionRecord } from '../backend';
import type { ConfiguracionRecord } from '../schema/configuracion_record';
import { useFirstRecord } from './use_live_query';

/** The settings document, live: undefined until the first answer, null when there is none. */
export function useSettings(): ConfiguracionRecord | null | undefined {
  return useFirstRecord(queryConfiguracionRecord);
}
