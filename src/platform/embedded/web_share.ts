// The share sheet on the Web Share API (used by both backends). The origin rectangle only
// places the sheet on tablets of other platforms; the browser places its own.
import type { Share, ShareOrigin } from '../share';

export class WebShare implements Share {
  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string, _origin?: ShareOrigin): Promise<void> {
    if (typeof this.nav.share !== 'function') {
      throw new Error('Sharing is not supported by this browser');
    }
    // A refusal (the user closed the sheet, no user gesture) fails with the browser's error.
    await this.nav.share({ text });
  }
}
