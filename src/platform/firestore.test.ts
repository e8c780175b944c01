import { describe, expect, it } from 'vitest';
import { FirestoreError, GeoPoint, Timestamp } from './firestore';

describe('Timestamp', () => {
  it.each([0, 1, 999, 1_700_000_000_123, -1, -1500])('round-trips %d ms', (ms) => {
    const t = Timestamp.fromMillis(ms);
    expect(t.toMillis()).toBe(ms);
    expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(t.nanoseconds).toBeLessThan(1e9);
  });

  it('rejects out-of-range parts', () => {
    expect(() => new Timestamp(1.5, 0)).toThrow(FirestoreError);
    expect(() => new Timestamp(0, 1e9)).toThrow(FirestoreError);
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
