/*
 * Checks how a document reference becomes query text and comes back, and how parameters and the
 * transition are read out of a router state. References come from a fake Firestore, and failed
 * conversions are observed as a null result plus a debug line, not as a thrown error. The shared
 * setup therefore renews the platform and empties the log before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeFirestore } from '../../backend/testing/fake_firestore';
import { installTestPlatform } from '../../backend/testing/test_platform';
import { clearDebugLines, recentDebugLines } from '../log';
import { withoutNulls } from './navigation';
import { BxParameters, type BxRouterState, ParamType, transitionInfoOf } from './route';
import { deserializeParam, serializeParam } from './serialization_util';
import { PageTransitionType, TransitionInfo, transitionInfoKey } from './transition_info';

/**
 * The spread comes last, so a test names just the fields it cares about and overrides the
 * defaults.
 */
function state(parts: Partial<BxRouterState>): BxRouterState {
  return {
    location: '/',
    matchedLocation: '/',
    name: null,
    path: null,
    pathParameters: {},
    queryParameters: {},
    extra: null,
    pageKey: 'k',
    ...parts,
  };
}

beforeEach(() => {
  installTestPlatform({ firestore: fakeFirestore() });
  // Cleared after the platform is installed, so that an exact check for an empty log sees nothing
  // but the test's own lines.
  clearDebugLines();
});

describe('route parameters', () => {
  it.each([
    ['canales/abc', 'abc'],
    ['a/x/b/y', 'x|y'],
  ])('a reference at %s travels as %s', (path, text) => {
    const fs = fakeFirestore();
    // Only the ids travel, joined by "|": a/x/b/y gives x|y. The collection names are lost, so the
    // reader has to supply them in the same order.
    expect(serializeParam(fs.doc(path))).toBe(text);
  });

  it('gives no text for no value, and logs a value that is not a reference', () => {
    expect(serializeParam(null)).toBeNull();
    expect(recentDebugLines()).toEqual([]);
    expect(serializeParam(42)).toBeNull();
    expect(recentDebugLines()[0]).toMatch(/^Error serializing parameter: /);
  });

  it.each([
    ['abc', ['canales'], 'canales/abc'],
    // Only as many ids as collections count.
    ['x|y', ['canales'], 'canales/x'],
    ['x|y', ['a', 'b'], 'a/x/b/y'],
  ])('reads %s with %j as %s', (text, collections, path) => {
    expect(deserializeParam(text, collections)?.path).toBe(path);
  });

  it.each([
    ['', ['canales']],
    ['x/users/y', ['canales']],
    ['abc', []],
  ])('cannot read %j with %j: logged, absent', (text, collections) => {
    expect(deserializeParam(text, collections)).toBeNull();
    expect(recentDebugLines()[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('withoutNulls keeps only present values', () => {
    expect(withoutNulls({ tv: null })).toEqual({});
    expect(withoutNulls({ tv: 'abc' })).toEqual({ tv: 'abc' });
  });

  it('getParam: extra beats query beats path, and a non-text value reaches the page as is', () => {
    const fs = fakeFirestore();
    const ref = fs.doc('canales/fromExtra');
    const params = new BxParameters(
      state({
        pathParameters: { tv: 'fromPath', a: 'p' },
        queryParameters: { tv: 'fromQuery', b: 'q' },
        extra: { tv: ref },
      }),
    );
    // Checked by identity: the reference in the extra is handed on without being turned into text
    // and parsed again.
    expect(params.getParam('tv', ParamType.DocumentReference, ['canales'])).toBe(ref);
    expect(params.getParam('b', ParamType.DocumentReference, ['canales'])?.path).toBe('canales/q');
    expect(params.getParam('a', ParamType.DocumentReference, ['canales'])?.path).toBe('canales/p');
    expect(params.getParam('missing', ParamType.DocumentReference, ['canales'])).toBeNull();
  });

  it('the transition comes from the extra, else the 300 ms fade', () => {
    const slide = new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.rightToLeft,
      duration: 500,
    });
    expect(transitionInfoOf(state({ extra: { [transitionInfoKey]: slide } }))).toBe(slide);
    // An extra that is not a plain map counts as empty, so the lookup falls through to the app
    // default.
    const fallback = transitionInfoOf(state({ extra: 'not a map' }));
    expect([fallback.transitionType, fallback.duration]).toEqual(['fade', 300]);
  });
});
