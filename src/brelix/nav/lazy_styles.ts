// What a lazily loaded chunk needs, loaded with it: the build's stand-in for the bundler's
// preload helper (vite.config.ts). Its style sheets load before the module; the modules it
// imports, where the build lists them (not from the start-up code), are fetched in parallel
// with it. A sheet that failed is taken out, and the next load of its chunk asks for it again.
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

const preloaded = new Set<string>();

function preloadModule(href: string): void {
  if (preloaded.has(href)) return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/** Loads `deps` (files under the site's base): the style sheets, then the chunk. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: readonly string[]): Promise<T> {
  const base = import.meta.env.BASE_URL;
  const sheets: Promise<unknown>[] = [];
  for (const dep of deps ?? []) {
    if (dep.endsWith('.css')) sheets.push(loadSheet(base + dep));
    else if (dep.endsWith('.js')) preloadModule(base + dep);
  }
  return Promise.all(sheets).then(load);
}
