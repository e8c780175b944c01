import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import type { CSSProperties } from 'react';

interface IconProps {
  /** The glyph's height in CSS pixels, as an icon font's size. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** A spoken name; without one the icon is decoration, hidden from assistive technology. */
  title?: string;
}

const DEFAULT_SIZE = 24;

/**
 * A Font Awesome icon as inline SVG in a size × size box, drawn like the icon font: the
 * glyph is `size` high and centred; wide glyphs overflow the box sideways as they would
 * in text.
 */
export function FaIcon({
  icon,
  size = DEFAULT_SIZE,
  color,
  className,
  style,
  title,
}: IconProps & { icon: IconDefinition }) {
  const [width, height, , , pathData] = icon.icon;
  const paths = Array.isArray(pathData) ? pathData : [pathData];
  // A square view box of the glyph's height, centred on the glyph.
  const viewBox = `${(width - height) / 2} 0 ${height} ${height}`;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      overflow="visible"
      fill="currentColor"
      className={className}
      style={color ? { color, ...style } : style}
      focusable="false"
      data-icon={icon.iconName}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      {title ? <title>{title}</title> : null}
      {paths.map((d, i) => (
        // Duotone glyphs list the faded layer first.
        <path key={d} d={d} opacity={paths.length > 1 && i === 0 ? 0.4 : undefined} />
      ))}
    </svg>
  );
}

interface ParsedSvg {
  viewBox: string;
  paths: string[];
}

const parsed = new Map<string, ParsedSvg>();

/** Reads the view box and the drawn paths of a Material Symbols file. */
export function parseSymbolSvg(raw: string): ParsedSvg {
  let result = parsed.get(raw);
  if (!result) {
    const root = /<svg\b[^>]*>/.exec(raw)?.[0] ?? '';
    const viewBox = /\sviewBox="([^"]+)"/.exec(root)?.[1] ?? '0 -960 960 960';
    const paths = [...raw.matchAll(/<path\b[^>]*>/g)]
      // Unfilled helper paths (a bounding square) are not part of the glyph.
      .filter(([tag]) => !/\sfill="none"/.test(tag))
      .map(([tag]) => /\sd="([^"]+)"/.exec(tag)?.[1])
      .filter((d): d is string => Boolean(d));
    result = { viewBox, paths };
    parsed.set(raw, result);
  }
  return result;
}

/**
 * A Material Symbols icon from its SVG text (imported with `?raw`), in a size × size box,
 * drawn in the current colour.
 */
export function MaterialIcon({
  svg,
  size = DEFAULT_SIZE,
  color,
  className,
  style,
  title,
}: IconProps & { svg: string }) {
  const { viewBox, paths } = parseSymbolSvg(svg);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      style={color ? { color, ...style } : style}
      focusable="false"
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      {title ? <title>{title}</title> : null}
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
