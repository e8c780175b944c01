// The demo ad network's errors, as the ad client words them. Apart from the network, so that
// the app can report a network whose code could not be fetched without loading it.
import type { AdError } from '../ads';

const DOMAIN = 'com.marvela.demoads';

export class DemoAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
    private readonly kind: 'LoadAdError' | 'AdError' = 'LoadAdError',
  ) {}
  toString(): string {
    return `${this.kind}(code: ${this.code}, domain: ${DOMAIN}, message: ${this.message})`;
  }
}

/** Error codes as the ad client numbers them. */
export const AD_ERROR = { internal: 0, invalidRequest: 1, noFill: 3 } as const;

/** The ad network's code could not be fetched (offline with an old cache, say). */
export function unreachable(): DemoAdError {
  return new DemoAdError(AD_ERROR.internal, 'The ad could not be fetched.');
}
