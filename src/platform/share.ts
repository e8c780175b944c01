// The system share sheet.
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Callers may leave the origin out; the text alone makes a complete request.
 */
export interface Share {
  shareText(text: string, origin?: ShareOrigin): Promise<void>;
}
