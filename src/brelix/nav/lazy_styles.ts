// A lazily loaded chunk's style sheets, loaded before its module: the build's stand-in for
// the bundler's preload helper (vite.config.ts). The build preloads no modules (a chunk's
// imports load as it arrives), so only the sheets are left to this. A sheet that failed is
// taken out, and the next load of its chunk asks for it again.
const sheets = new Map<string, Promise<unknown>>();

/** Whether the page links the sheet itself (index.html's, which chunks list too). */
function linked(href: string): boolean {
  const url = new URL(href, document.baseURI).href;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')) {
    if (link.href === url) return true;
  }
  return false;
}

function loadSheet(href: string): Promise<unknown> {
  let loading = sheets.get(href);
  if (!loading && linked(href)) loading = Promise.resolve();
  if (!loading) {
    loading = new Promise((resolve, reject) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      link.onload = resolve;
      link.onerror = () => {
        sheets.delete(href);
        link.remove();
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
      document.head.append(link);
    });
    sheets.set(href, loading);
  }
  return loading;
}

/** Loads `deps` (style sheets under the site's base), then the chunk. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  const base = import.meta.env.BASE_URL;
  const css = (deps ?? []).filter((dep) => dep.endsWith('.css'));
  return Promise.all(css.map((dep) => loadSheet(base + dep))).then(load);
}
