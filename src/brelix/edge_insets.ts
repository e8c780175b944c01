// Paddings in logical pixels, as the controls take them.
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static only({ left = 0, top = 0, right = 0, bottom = 0 }) {
    return new EdgeInsets(left, top, right, bottom);
  }

  /** CSS padding text (top right bottom left). */
  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** Padding as EdgeInsets, a number of pixels on every side, or CSS text. */
export type Insets = EdgeInsets | number | string;

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  return typeof insets === 'string' ? insets : insets.css;
}
