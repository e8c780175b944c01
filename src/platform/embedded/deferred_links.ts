// Links and the share sheet as the app holds them from the start: their code arrives with the
// first use, or once the first page is drawn (warmUp), so that the start screen does not
// carry it. The browser keeps a tap's activation for seconds, long enough for either to open
// a window or the sheet after the code has arrived. Used by both backends.
import type { Share, ShareOrigin } from '../share';
import type { UrlLauncher } from '../url_launcher';
import { type Loader, loadOnce } from './load_once';

export class DeferredUrlLauncher implements UrlLauncher {
  readonly load: Loader<UrlLauncher> = loadOnce(() =>
    import('./browser_url_launcher').then((m) => new m.BrowserUrlLauncher()),
  );

  launchUrl(url: URL): Promise<boolean> {
    return this.load().then((launcher) => launcher.launchUrl(url));
  }
}

export class DeferredShare implements Share {
  readonly load: Loader<Share> = loadOnce(() =>
    import('./web_share').then((m) => new m.WebShare()),
  );

  shareText(text: string, origin?: ShareOrigin): Promise<void> {
    return this.load().then((share) => share.shareText(text, origin));
  }
}
