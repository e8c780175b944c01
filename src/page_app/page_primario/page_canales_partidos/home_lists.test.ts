/*
 * Pins where banners fall in the recommendation and match lists, and the height first assumed for
 * a match item. The placement cases are pure index arithmetic. The height cases build real
 * PartidosRecord objects from snapshots, so a fake Firestore and a test platform are installed
 * before each of them and the platform is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PartidosRecord } from '../../../backend/schema/partidos_record';
import { fakeFirestore, snapshotOf } from '../../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../../backend/testing/test_platform';
import { setPlatform } from '../../../platform';
import { bannerAfterRecommendation } from '../recommendation_card';
import { bannerAfterMatch, matchItemEstimate } from './home_lists';

const indices = (n: number, rule: (i: number) => boolean) =>
  Array.from({ length: n }, (_, i) => i).filter(rule);

describe('banners between list items', () => {
  it.each([
    [1, []],
    [2, [1]],
    [6, [1, 3, 5]],
  ])('%i recommendations: banners after the items at %j', (n, expected) => {
    expect(indices(n, bannerAfterRecommendation)).toEqual(expected);
  });

  it.each([
    [3, []],
    [4, [3]],
    [11, [3, 10]],
    [18, [3, 10, 17]],
  ])('%i matches: banners after the rows at %j', (n, expected) => {
    expect(indices(n, bannerAfterMatch)).toEqual(expected);
  });
});

describe("a match item's first guess of its height", () => {
  let fs: ReturnType<typeof fakeFirestore>;
  beforeEach(() => {
    fs = fakeFirestore();
    installTestPlatform({ firestore: fs });
  });
  afterEach(() => setPlatform(null));
  const match = (data: Record<string, string>) =>
    PartidosRecord.fromSnapshot(snapshotOf(fs.doc('partidos/m'), data));

  // The sum is 52, plus 30 for each row of play buttons, plus 58 for a banner: two rows at index 3
  // give 52 + 60 + 58 = 170. An empty play_1 adds no row, which leaves 110.
  it.each([
    [{}, 0, 52],
    [{ play_1: 'Opción 1' }, 0, 82],
    [{ play_6: 'Opción 3' }, 0, 82],
    [{ play_3: 'HD', play_6: 'Opción 3' }, 0, 112],
    [{ play_3: 'HD', play_6: 'Opción 3' }, 3, 170],
    [{ play_1: '' }, 3, 110],
  ])('%j at %i: %i px', (data, index, expected) => {
    expect(matchItemEstimate(match(data), index)).toBe(expected);
  });

  // All these records share one document path, so a value remembered by path instead of by record
  // would fail here.
  it('reads a new revision of the match again', () => {
    const first = match({ play_1: 'Opción 1' });
    expect(matchItemEstimate(first, 0)).toBe(82);
    expect(matchItemEstimate(match({ play_1: 'Opción 1', play_6: 'Opción 3' }), 0)).toBe(112);
    expect(matchItemEstimate(match({}), 0)).toBe(52);
    expect(matchItemEstimate(first, 1)).toBe(82);
  });
});
