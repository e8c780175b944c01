// The app's font faces (fonts.css) and the CSS font stack of each family the screens name.
import './fonts.css';

// Families drawn by a face registered under another name.
const FACES: Readonly<Record<string, string>> = {
  'Tilt font': '"Tilt font", "Tilt Neon Variable"',
};

/** The CSS font-family of `family`: a family the device cannot load falls back to the system face. */
export function fontStack(family: string): string {
  return `${FACES[family] ?? `"${family}"`}, Roboto, system-ui, sans-serif`;
}
