// The app's bundled files live under assets/ in the source tree and are served from the
// site root (or the build's base path). Code names them by their source path.
const PREFIX = 'assets/';

/** The served URL of an "assets/..." path; any other text comes back unchanged. */
export function assetUrl(path: string): string {
  if (!path.startsWith(PREFIX)) return path;
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + path.slice(PREFIX.length);
}
