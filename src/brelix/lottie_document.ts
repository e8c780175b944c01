// What every Lottie view shares: the parsed documents, each file fetched once, and the box's
// layout size. The start screen's player and the full one both read files through here.

export type LottieFit = 'cover' | 'contain' | 'fill';

export const ASPECT: Record<LottieFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

// Lists show the same few files many times over: fetch and parse each once, and hand every
// player the same document (lottie-web completes it in place once and then only reads it).
// Failures are not kept.
const MAX_CACHED = 32;
const documents = new Map<string, Promise<Record<string, unknown>>>();
export function loadDocument(url: string): Promise<Record<string, unknown>> {
  let doc = documents.get(url);
  if (!doc) {
    doc = fetch(url).then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return parseAnimation(await res.text());
    });
    const pending = doc;
    pending.catch(() => {
      if (documents.get(url) === pending) documents.delete(url);
    });
    documents.set(url, pending);
    if (documents.size > MAX_CACHED) documents.delete(documents.keys().next().value as string);
  }
  return doc;
}

/**
 * The box's layout size, as the next layout gives it: read from a ResizeObserver, so that a
 * list mounting many boxes forces no layout of its own. Layout size, not the drawn one: a
 * page-load scale on an ancestor must not shrink the sheet.
 */
export function layoutSize(el: HTMLElement): Promise<{ width: number; height: number }> {
  if (typeof ResizeObserver === 'undefined') {
    return Promise.resolve({ width: el.offsetWidth, height: el.offsetHeight });
  }
  return new Promise((resolve) => {
    const observer = new ResizeObserver((entries) => {
      observer.disconnect();
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      // Whole pixels, as the element's offset size gives them.
      resolve(
        box
          ? { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) }
          : { width: el.offsetWidth, height: el.offsetHeight },
      );
    });
    observer.observe(el);
  });
}

/**
 * Removes every expression (a text under the key "x") from a parsed Lottie document, in
 * place. Other "x" members (mask expansion, easing handles) are not texts and stay.
 */
export function stripExpressions(data: unknown): void {
  const stack: unknown[] = [data];
  while (stack.length > 0) {
    const node = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    if (Array.isArray(node)) {
      for (const item of node) stack.push(item);
      continue;
    }
    const record = node as Record<string, unknown>;
    if (typeof record.x === 'string') delete record.x;
    for (const value of Object.values(record)) stack.push(value);
  }
}

/** Parses a Lottie document: a JSON object with a layer list, expressions removed. */
export function parseAnimation(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error('not a Lottie document');
  }
  const doc = data as Record<string, unknown>;
  if (!Array.isArray(doc.layers)) throw new Error('not a Lottie document');
  stripExpressions(doc);
  return doc;
}
