/*
 * Pins the text format that parseFirebaseEmulators accepts, using two tables of raw strings. The
 * first gives the exact object each string yields, and the second gives a part of the error
 * message each malformed string must raise.
 */
import { describe, expect, it } from 'vitest';
import { parseFirebaseEmulators } from './config';

describe('the emulator setting', () => {
  it.each<[string, ReturnType<typeof parseFirebaseEmulators>]>([
    ['', {}],
    [' , ', {}],
    [
      'firestore=127.0.0.1:8080,auth=127.0.0.1:9099,functions=127.0.0.1:5001',
      {
        firestore: { host: '127.0.0.1', port: 8080 },
        auth: { host: '127.0.0.1', port: 9099 },
        functions: { host: '127.0.0.1', port: 5001 },
      },
    ],
    [' auth = localhost:9099 ', { auth: { host: 'localhost', port: 9099 } }],
    ['firestore=[::1]:8080', { firestore: { host: '[::1]', port: 8080 } }],
  ])('reads %j', (raw, expected) => {
    // Blank items are skipped, so ' , ' yields an empty object.
    expect(parseFirebaseEmulators(raw)).toEqual(expected);
  });

  it.each([
    ['storage=127.0.0.1:9199', 'names no service'],
    ['auth=127.0.0.1:9099,auth=127.0.0.1:9100', 'a second time'],
    ['auth', 'no host:port'],
    ['auth=127.0.0.1', 'no host:port'],
    ['auth=127.0.0.1:0', 'no host:port'],
    ['auth=127.0.0.1:70000', 'no host:port'],
    ['auth=http://127.0.0.1:9099', 'no host:port'],
    ['auth=127.0.0.1:9099=1', 'no host:port'],
  ])('refuses %j', (raw, why) => {
    // Port 70000 has the right shape of up to five digits and fails only the range check.
    expect(() => parseFirebaseEmulators(raw)).toThrow(why);
  });
});
