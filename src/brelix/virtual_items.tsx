// A list that mounts only the items on screen plus a margin, inside whatever scrolls it:
// its own box (a horizontal strip) or the nearest scrolling ancestor (a page's column).
// Items keep their key across snapshots, so a moved record keeps its measured size.
//
//   <VirtualItems count={n} itemKey={(i) => paths[i]} estimateSize={(i) => 120}
//     renderItem={(i) => <Card record={records[i]} />} />
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform/index';
import styles from './virtual_items.module.css';

/** The nearest ancestor that scrolls on the given axis. */
function scrollParentOf(el: Element, horizontal: boolean): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    const overflow = horizontal ? style.overflowX : style.overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Layout offset (transforms aside) of `el`'s top or left inside `scroller`'s content. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement, horizontal: boolean): number {
  const along = (node: HTMLElement | null) => {
    let sum = 0;
    for (let n = node; n; n = n.offsetParent as HTMLElement | null) {
      sum += horizontal ? n.offsetLeft : n.offsetTop;
    }
    return sum;
  };
  const border = horizontal ? scroller.clientLeft : scroller.clientTop;
  return along(el) - along(scroller) - border;
}

/**
 * `itemKey` as one function for as long as the keys stay the same. The virtualizer places
 * every item again (estimating each one not yet measured) whenever the key function changes,
 * so a redraw that changes no key, as a live update of one record, places nothing.
 */
function useStableKeys(count: number, itemKey: (index: number) => string): (i: number) => string {
  const last = useRef<{
    keys: string[];
    key: (index: number) => string;
    from: (index: number) => string;
  } | null>(null);
  let current = last.current;
  // The list's own redraws (an item measured, the margin drawn) come with the function that
  // gave these keys: thousands of keys are not read again to find them the same.
  if (current !== null && current.from === itemKey && current.keys.length === count) {
    return current.key;
  }
  let same = current !== null && current.keys.length === count;
  for (let i = 0; same && i < count; i++) same = current!.keys[i] === itemKey(i);
  if (!same || !current) {
    const keys = Array.from({ length: count }, (_, i) => itemKey(i));
    current = { keys, key: (index) => keys[index], from: itemKey };
    last.current = current;
  } else current.from = itemKey;
  return current.key;
}

/** The document timeline's time now, shared by a list's page-load animations. */
export function listStartTime(): number | undefined {
  const now = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof now === 'number' ? now : undefined;
}

export interface VirtualItemsProps {
  count: number;
  /** A stable key per item (the record's document path). */
  itemKey: (index: number) => string;
  /** The item's size along the list, gap included where the item carries one. */
  estimateSize: (index: number) => number;
  renderItem: (index: number) => ReactNode;
  /** Scrolls itself sideways (true) or scrolls with the nearest scrolling ancestor. */
  horizontal?: boolean;
  /** Space between items. */
  gap?: number;
  /** Items mounted beyond each edge of the screen. */
  overscan?: number;
  /**
   * Every item is as big as the others (a grid's rows): one drawn item is watched and its
   * size given to all, instead of every item being observed as it mounts.
   */
  sameSize?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

export function VirtualItems({
  count,
  itemKey,
  estimateSize,
  renderItem,
  horizontal = false,
  gap = 0,
  overscan = 4,
  sameSize = false,
  className,
  style,
  testId,
}: VirtualItemsProps) {
  const box = useRef<HTMLDivElement>(null);
  // Known to the virtualizer in the commit that finds it (its own effect runs after this
  // one's): it then reads the scroll offset while the layout is still clean, not in the
  // next commit between the new items' writes, each read a layout of its own.
  const scroller = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // A list in a page's column draws no item before it knows what stands above it: drawn at
  // once, it would mount a screenful counted from the column's top, then drop the items that
  // the margin pushes off screen, before the first paint. Its own strip needs no margin.
  const [placed, setPlaced] = useState(horizontal);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const parent = horizontal ? el : scrollParentOf(el, false);
    scroller.current = parent;
    setPlaced(true);
    const forget = () => {
      scroller.current = null;
    };
    if (!parent || horizontal) return forget;
    const measure = () => setMargin(offsetWithin(el, parent, false));
    measure();
    // What stands above the list may change height (fonts, spinners giving way to lists).
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    if (parent.firstElementChild) observer?.observe(parent.firstElementChild);
    return () => {
      observer?.disconnect();
      forget();
    };
  }, [horizontal]);

  // Until then it places nothing either: the margin found moves every item, so places
  // estimated for thousands of records at no margin would be thrown away unseen.
  const placedCount = placed ? count : 0;
  const getItemKey = useStableKeys(placedCount, itemKey);
  // The device port's size: `innerWidth` read while rendering lays out the old page first.
  const [initialRect] = useState(() => platform().device.screenSize());
  const sharedSize = useSharedSize(box, sameSize, horizontal);
  const settled = useSettledAfterFirstFrame();
  const virtualizer = useVirtualizer({
    count: placedCount,
    getScrollElement: () => scroller.current,
    estimateSize: sharedSize === null ? estimateSize : () => sharedSize,
    getItemKey,
    horizontal,
    gap,
    // The first frame draws what is on screen; the margin beyond it follows once the page is idle.
    overscan: settled ? overscan : Math.min(overscan, FIRST_FRAME_OVERSCAN),
    scrollMargin: margin,
    // Newly reached items render in a task after the scroll's frame, not inside it: the
    // overscan covers that frame, and the scroll's own frame stays short.
    useFlushSync: false,
    // jsdom and first frames: lay out a screenful before the scroller is measured.
    initialRect,
  });

  // Items newly mounted are measured together once the commit's own writes (their texts
  // fitted, their animations started) are done: one layout for all of them, not one each.
  const measured = useRef(new WeakSet<Element>());
  useLayoutEffect(() => {
    const list = horizontal ? box.current?.firstElementChild : box.current;
    if (sameSize || !list) return;
    for (const node of list.children) {
      if (measured.current.has(node)) continue;
      measured.current.add(node);
      virtualizer.measureElement(node);
    }
  });
  // A new shared size places every item again.
  useLayoutEffect(() => {
    if (sharedSize !== null) virtualizer.measure();
  }, [sharedSize, virtualizer]);

  const total = virtualizer.getTotalSize();
  const items = (placed ? virtualizer.getVirtualItems() : []).map((item) => (
    <div
      key={item.key as string}
      data-index={item.index}
      className={horizontal ? styles.columnItem : styles.rowItem}
      style={{ transform: translateOf(virtualizer, item.start, horizontal) }}
    >
      {renderItem(item.index)}
    </div>
  ));
  if (horizontal) {
    return (
      <div
        ref={box}
        className={`${styles.strip} ${className ?? ''}`}
        style={style}
        data-testid={testId}
      >
        <div className={styles.items} style={{ width: total, height: '100%' }}>
          {items}
        </div>
      </div>
    );
  }
  return (
    <div
      ref={box}
      className={`${styles.items} ${className ?? ''}`}
      style={{ ...style, height: total }}
      data-testid={testId}
    >
      {items}
    </div>
  );
}

/** Items mounted beyond each edge until the list's first frame has been painted. */
const FIRST_FRAME_OVERSCAN = 1;

/** False until the first frame after mounting has been painted and the page is idle. */
function useSettledAfterFirstFrame(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => setSettled(true);
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(settle, { timeout: IDLE_TIMEOUT_MS });
        } else settle();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return settled;
}

/** The longest the margin waits for an idle moment after the first frame. */
const IDLE_TIMEOUT_MS = 500;

/**
 * The size along the list of one mounted item of `box`, watched while it stays mounted
 * (then another takes its place): null until one has been drawn, or when not `enabled`.
 */
function useSharedSize(
  box: RefObject<HTMLElement | null>,
  enabled: boolean,
  horizontal: boolean,
): number | null {
  const [size, setSize] = useState<number | null>(null);
  const sample = useRef<Element | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(
    () => () => {
      observer.current?.disconnect();
      sample.current = null;
    },
    [],
  );
  // After each redraw: no reads of layout, only whether the watched item is still there.
  useLayoutEffect(() => {
    if (!enabled || sample.current?.isConnected) return;
    const item = box.current?.querySelector('[data-index]');
    if (!item) return;
    if (typeof ResizeObserver === 'undefined') {
      const el = item as HTMLElement;
      setSize(horizontal ? el.offsetWidth : el.offsetHeight);
      return;
    }
    observer.current ??= new ResizeObserver((entries) => {
      const last = entries.at(-1)?.borderBoxSize?.[0];
      // Whole pixels, as the virtualizer rounds the items it measures itself.
      if (last) setSize(Math.round(horizontal ? last.inlineSize : last.blockSize));
    });
    if (sample.current) observer.current.unobserve(sample.current);
    sample.current = item;
    observer.current.observe(item);
  });
  return enabled ? size : null;
}

function translateOf(
  virtualizer: Virtualizer<HTMLElement, Element>,
  start: number,
  horizontal: boolean,
): string {
  const at = start - virtualizer.options.scrollMargin;
  return horizontal ? `translateX(${at}px)` : `translateY(${at}px)`;
}
