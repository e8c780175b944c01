/*
 * Checks the port's two value classes directly, with no database behind them: how Timestamp
 * converts milliseconds and where its range ends, and the limits and equality of GeoPoint.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreError, GeoPoint, Timestamp } from './firestore';

describe('Timestamp', () => {
  // Negative times show why seconds are floored: -1 ms becomes -1 s plus 999,000,000 ns, which
  // reads back as -1000 + 999 = -1.
  it.each([0, 1, 999, 1_700_000_000_123, -1, -1500])('round-trips %d ms', (ms) => {
    const t = Timestamp.fromMillis(ms);
    expect(t.toMillis()).toBe(ms);
    expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(t.nanoseconds).toBeLessThan(1e9);
  });

  it('keeps a fraction just below the next second inside it', () => {
    // The product is about 999,999,999.9999 ns; rounding would give 1e9, which the constructor
    // rejects.
    expect(Timestamp.fromMillis(999.9999999999)).toEqual(new Timestamp(0, 999_999_999));
  });

  it.each<[string, () => unknown]>([
    ['fractional seconds', () => new Timestamp(1.5, 0)],
    ['a full second of nanoseconds', () => new Timestamp(0, 1e9)],
    ['a time before year 1', () => new Timestamp(-62_135_596_801, 0)],
    ['a time after year 9999', () => new Timestamp(253_402_300_800, 0)],
    ['a Date beyond year 9999', () => Timestamp.fromDate(new Date(Date.UTC(10000, 0, 1)))],
  ])('rejects %s', (_name, make) => {
    expect(make).toThrow(FirestoreError);
  });

  it('accepts the first and last instants the database stores', () => {
    // One second later than the rejected case above, so together they pin the exact boundary.
    expect(() => new Timestamp(-62_135_596_800, 0)).not.toThrow();
    expect(() => new Timestamp(253_402_300_799, 999_999_999)).not.toThrow();
  });
});

describe('GeoPoint', () => {
  it('checks its range and compares by value', () => {
    expect(() => new GeoPoint(91, 0)).toThrow(FirestoreError);
    expect(() => new GeoPoint(0, -181)).toThrow(FirestoreError);
    expect(new GeoPoint(-34.6, 58.4).isEqual(new GeoPoint(-34.6, 58.4))).toBe(true);
    expect(new GeoPoint(-34.6, 58.4).isEqual(new GeoPoint(-34.6, 58.5))).toBe(false);
  });
});
