// Registers the app's font faces; imported once, by the start-up module.
import './fonts.css';

/** The display face of the viewer and administration screens. */
export const TILT_FONT = 'Tilt font';
/** The face of the theme's base text styles. */
export const POPPINS = 'Poppins';

/** CSS font-family values: a text in a family the device cannot load falls back to the system face. */
export const tiltFontFamily = `'${TILT_FONT}', system-ui, sans-serif`;
export const poppinsFontFamily = `'${POPPINS}', system-ui, sans-serif`;
