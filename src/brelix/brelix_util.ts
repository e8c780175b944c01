// Small operations used across the screens.
import { platform } from '../platform/index';
import type { ShareOrigin } from '../platform/share';

export { setDarkModeSetting } from './brelix_theme';
export { routeObserver } from './nav/route_observer';

/**
 * Opens a link outside the app. Fails with the parse error for a text that is not a link,
 * and with "Could not launch <link>: <error>" when the launcher cannot open it (links of
 * unsafe kinds, such as javascript: or data:, are never opened).
 */
export async function launchURL(url: string): Promise<void> {
  const uri = new URL(url);
  const text = uri.href;
  let opened: boolean;
  try {
    opened = await platform().urlLauncher.launchUrl(uri);
  } catch (e) {
    throw new Error(`Could not launch ${text}: ${e}`);
  }
  if (!opened) throw new Error(`Could not launch ${text}: Error: the link cannot be opened`);
}

const PHONE_MAX_WIDTH = 479;
export const TABLET_MAX_WIDTH = 767;
const TABLET_LANDSCAPE_MAX_WIDTH = 991;

export interface VisibilityFlags {
  phone?: boolean;
  tablet?: boolean;
  tabletLandscape?: boolean;
  desktop?: boolean;
}

/** The flag of the width band the screen falls in (each band below the bound above). */
export function responsiveVisibility(
  { phone = true, tablet = true, tabletLandscape = true, desktop = true }: VisibilityFlags,
  width: number = screenWidth(),
): boolean {
  if (width < PHONE_MAX_WIDTH) return phone;
  if (width < TABLET_MAX_WIDTH) return tablet;
  if (width < TABLET_LANDSCAPE_MAX_WIDTH) return tabletLandscape;
  return desktop;
}

function screenWidth(): number {
  return platform().device.screenSize().width;
}

/** The element's rectangle on the screen; absent when it cannot be measured. */
export function getWidgetBoundingBox(element: Element | null | undefined): ShareOrigin | null {
  try {
    if (!element?.isConnected || element.getClientRects().length === 0) return null;
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return null;
  }
}

export const BxTextControllerExt = {
  /** The text held for a field; "" when the field has none yet. */
  text(controller: string | null | undefined): string {
    return controller ?? '';
  },
};
