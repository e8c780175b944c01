// Typed reading of record fields and the text form of converted document data.
import { formatDouble } from '../../../brelix/lat_lng';
import { isDocumentReference } from '../../../platform/firestore';
import { type DataMap, isDataMap, typeName } from './firestore_util';

type FieldType = 'String' | 'bool' | 'DateTime';

function matches(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
  }
}

/**
 * Reads the fields of one document: an absent or null key gives null; a value of another
 * type fails the whole read at that key.
 */
export class FieldReader {
  constructor(
    private readonly data: DataMap,
    private readonly path: string,
  ) {}

  private read<T>(key: string, type: FieldType): T | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (!matches(value, type)) {
      throw new TypeError(
        `Field "${key}" of ${this.path} holds ${typeName(value)} (${valueText(value)}), expected ${type}`,
      );
    }
    return value as T;
  }

  text(key: string): string | null {
    return this.read<string>(key, 'String');
  }

  bool(key: string): boolean | null {
    return this.read<boolean>(key, 'bool');
  }

  dateTime(key: string): Date | null {
    return this.read<Date>(key, 'DateTime');
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time as "2024-05-01 21:30:00.000". */
export function dateTimeText(date: Date): string {
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** The text form of a converted value: maps as {k: v}, lists as [a, b], texts unquoted. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number')
    return Number.isInteger(value) ? String(value) : formatDouble(value);
  if (value instanceof Date) return dateTimeText(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isDataMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  if (isDocumentReference(value)) return `DocumentReference(${value.path})`;
  return String(value);
}
