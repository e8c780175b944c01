/*
 * Checks what reaches the platform's share call: the settings text together with the icon's box,
 * or undefined when there is no box. A fake share function records its arguments in place of a
 * real share sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConfiguracionRecord } from '../../backend/schema/configuracion_record';
import { installTestPlatform } from '../../backend/testing/test_platform';
import { shareWithFriends } from './telegram_share';

describe('sharing with friends', () => {
  const settings = { compartirAmigos: '¡Mira Marvela!' } as ConfiguracionRecord;
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('anchors the share sheet at the share icon', async () => {
    const shareText = vi.fn(async () => {});
    installTestPlatform({ share: { shareText } });
    const icon = document.createElement('button');
    document.body.append(icon);
    // Geometry is supplied by hand: one client rect plus a 27 by 27 box at 300, 40, which must
    // arrive as left, top, width and height.
    icon.getClientRects = () => [{}] as unknown as DOMRectList;
    icon.getBoundingClientRect = () => new DOMRect(300, 40, 27, 27);
    await shareWithFriends(settings, icon);
    expect(shareText).toHaveBeenCalledWith('¡Mira Marvela!', {
      left: 300,
      top: 40,
      width: 27,
      height: 27,
    });
  });

  it('shares without an origin when the icon cannot be measured', async () => {
    const shareText = vi.fn(async () => {});
    installTestPlatform({ share: { shareText } });
    // This button is never attached to the document, and the next call passes no element.
    await shareWithFriends(settings, document.createElement('button'));
    await shareWithFriends(settings, null);
    expect(shareText.mock.calls).toEqual([
      ['¡Mira Marvela!', undefined],
      ['¡Mira Marvela!', undefined],
    ]);
  });
});
