// What a view shows of a record it waits for: its own spinner until the first answer, an
// empty box when there is no record, else what it builds from the record.
//
//   <SettingsGate spinner={<PageSpinner />} empty={<div data-testid="legal-empty" />}>
//     {(settings) => <LegalNotice settings={settings} />}
//   </SettingsGate>
import type { ReactNode } from 'react';
import type { ConfiguracionRecord } from '../schema/configuracion_record';
import { useSettings } from './use_settings';

interface GateProps<T> {
  spinner: ReactNode;
  /** Shown when there is no record (an empty box unless given). */
  empty?: ReactNode;
  children: (record: T) => ReactNode;
}

export function RecordGate<T>({
  record,
  spinner,
  empty = <div />,
  children,
}: GateProps<T> & { record: T | null | undefined }): ReactNode {
  if (record === undefined) return spinner;
  if (record === null) return empty;
  return children(record);
}

/** The gate of the settings document. */
export function SettingsGate(props: GateProps<ConfiguracionRecord>): ReactNode {
  return <RecordGate record={useSettings()} {...props} />;
}
