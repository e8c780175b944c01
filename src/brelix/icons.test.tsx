/*
 * Renders both icon components and reads the resulting SVG attributes back, comparing them with
 * the glyph data that went in. The last test calls the parser directly on a handmade SVG whose
 * extra elements must be left out.
 */
import { faCircleXmark } from '@fortawesome/free-regular-svg-icons';
import { faFloppyDisk, faListCheck } from '@fortawesome/free-solid-svg-icons';
import tv from '@material-symbols/svg-400/rounded/tv.svg?raw';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaIcon, MaterialIcon, parseSymbolSvg } from './icons';

describe('FaIcon', () => {
  it.each([
    ['a square glyph', faListCheck],
    ['a narrow glyph', faFloppyDisk],
    ['a regular-style glyph', faCircleXmark],
  ])('draws %s at the given height, centred', (_, icon) => {
    const { container } = render(<FaIcon icon={icon} size={35} color="rgb(1, 2, 3)" />);
    const svg = container.querySelector('svg')!;
    // The skipped entries of the icon tuple are not needed for drawing; the fifth is the path
    // data, a single string for these glyphs.
    const [width, height, , , d] = icon.icon;
    expect(svg.getAttribute('height')).toBe('35');
    expect(svg.getAttribute('width')).toBe('35');
    // The view box is as high as the glyph and centred on it.
    const [x, y, w, h] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    expect([y, h]).toEqual([0, height]);
    // The middle of the box must be the middle of the glyph. For a glyph 384 wide and 512 high, x
    // is (384 - 512) / 2 = -64, and -64 + 512 / 2 = 192, half of 384.
    expect(x + w / 2).toBe(width / 2);
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(d);
    expect(svg.style.color).toBe('rgb(1, 2, 3)');
    expect(svg.getAttribute('fill')).toBe('currentColor');
  });

  it('is hidden from assistive technology unless it has a title', () => {
    const plain = render(<FaIcon icon={faListCheck} />).container.querySelector('svg')!;
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    const named = render(<FaIcon icon={faListCheck} title="Fixture" />).getByRole('img');
    expect(named.getAttribute('aria-label')).toBe('Fixture');
  });
});

describe('MaterialIcon', () => {
  it('draws the symbol file in the current colour at the given size', () => {
    const { container } = render(<MaterialIcon svg={tv} size={24} color="red" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 -960 960 960');
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
    expect(svg.style.color).toBe('red');
    const d = svg.querySelector('path')!.getAttribute('d')!;
    // The path must be copied verbatim from the file's text, and the length check below rules out
    // a trivially short match.
    expect(tv).toContain(`d="${d}"`);
    expect(d.length).toBeGreaterThan(20);
  });

  it('reads the drawn paths and the view box of the root element', () => {
    // The root's view box differs from its width and height, and the nested symbol has its own, so
    // only reading `viewBox` from the root tag gives 0 0 24 24. The bounding square is dropped for
    // its `fill="none"`.
    const raw =
      '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">' +
      '<symbol viewBox="9 9 9 9"/><path fill="none" d="M0 0h24v24H0z"/><path d="M12 2l4 4"/></svg>';
    expect(parseSymbolSvg(raw)).toEqual({ viewBox: '0 0 24 24', paths: ['M12 2l4 4'] });
  });
});
