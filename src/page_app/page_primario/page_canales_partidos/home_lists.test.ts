import { describe, expect, it } from 'vitest';
import { bannerAfterRecommendation } from '../recommendation_card';
import { bannerAfterMatch } from './home_lists';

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
