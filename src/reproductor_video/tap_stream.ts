// A play tap starts its stream before the player page is drawn. The players' code (with
// hls.js) registers the opener when it arrives; a tap before that opens nothing here, and
// its player page opens the stream itself.
import type { DocumentReference } from '../platform/firestore';

type Opener = (paramKey: string, reference: DocumentReference) => Promise<void> | undefined;

let opener: Opener | null = null;

export function setTapStreamOpener(open: Opener | null): void {
  opener = open;
}

/**
 * Opens the stream of the player route whose parameter `paramKey` is `reference`; settles
 * once its playlist has been read (at once when nothing was opened).
 */
export function openTapStream(paramKey: string, reference: DocumentReference): Promise<void> {
  return opener?.(paramKey, reference) ?? Promise.resolve();
}
