// A platform for unit tests: the given ports, and ports that fail loudly when a test did
// not expect them to be used.
import { type Platform, setPlatform } from '../../platform';

function unexpected(name: string): never {
  throw new Error(`The ${name} port is not part of this test`);
}

function absent<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_, key) => (key === 'then' ? undefined : () => unexpected(`${name}.${String(key)}`)),
  });
}

export function installTestPlatform(ports: Partial<Platform>): Platform {
  const p: Platform = {
    backend: 'embedded',
    firestore: ports.firestore ?? absent('firestore'),
    auth: ports.auth ?? absent('auth'),
    functions: ports.functions ?? absent('functions'),
    messaging: ports.messaging ?? absent('messaging'),
    ads: ports.ads ?? absent('ads'),
    device: ports.device ?? absent('device'),
    urlLauncher: ports.urlLauncher ?? absent('urlLauncher'),
    share: ports.share ?? absent('share'),
    preferences: ports.preferences ?? absent('preferences'),
  };
  setPlatform(p);
  return p;
}
