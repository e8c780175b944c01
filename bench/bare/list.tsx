// The bench's list baselines: React 19 alone drawing `?rows=N` rows about as high as the
// home's match cards, with no data layer of the app's. `windowed=1` draws only the rows in
// view (@tanstack/react-virtual), as the app's lists do; without it every row is mounted.
// `tap=1` keeps the rows in IndexedDB and reads them when "Iniciar" is tapped.
// `kind=channels` draws the channel list's rows instead: three cells to a row, each a
// picture over a one-line title, windowed.
// `window.__bare.write` / `burst` store records in IndexedDB and then show them, as a live
// list fed by a local database would.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

interface Item {
  id: string;
  time: string;
  title: string;
  subtitle: string;
  /** The other fields of a match, in burst records only. */
  estado?: boolean;
  logo?: string;
  play1?: string;
  play3?: string;
  play6?: string;
}

declare global {
  interface Window {
    /** performance.now() once the rows are painted. */
    __listPainted?: number;
    /** Set once a `tap=1` page has its rows stored and its button drawn. */
    __bareReady?: boolean;
    __bare?: {
      write: (index: number, title: string) => Promise<void>;
      burst: (count: number) => Promise<void>;
    };
  }
}

const params = new URLSearchParams(location.search);
const ROWS = Number(params.get('rows') ?? 1000);
const WINDOWED = params.get('windowed') === '1';
const TAP = params.get('tap') === '1';
const CHANNELS = params.get('kind') === 'channels';
const ROW_HEIGHT = 120;

const pad = (i: number) => String(i).padStart(5, '0');
const makeItem = (i: number, prefix = 'bench'): Item => ({
  id: `${prefix}-${pad(i)}`,
  time: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  title: `Partido ${prefix} ${pad(i)}`,
  subtitle: `Equipo ${i} vs Equipo ${i + 1}`,
});

// A burst record holds what the app's burst writes to a match (bench/lists.mjs): its texts,
// one logo address shared by all, the flag and the three button labels; `time` stands for the
// match time, a text of its own per record.
const LOGO = `${location.origin}/images/Icon.png`;
const burstItem = (i: number): Item => ({
  id: `burst-${pad(i)}`,
  time: `Z${pad(i)}`,
  title: `Partido burst ${pad(i)}`,
  subtitle: `Equipo ${i} vs Equipo ${i + 1}`,
  estado: false,
  logo: LOGO,
  play1: 'Opción 1',
  play3: 'HD',
  play6: 'Opción 3',
});

// The rows and their listeners: a write replaces one row object, so only its row redraws.
let items: Item[] = TAP ? [] : Array.from({ length: ROWS }, (_, i) => makeItem(i));
const listeners = new Set<() => void>();
const setItems = (next: Item[]) => {
  items = next;
  for (const l of listeners) l();
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const useItems = () => useSyncExternalStore(subscribe, () => items);

let dbOpen: Promise<IDBDatabase> | undefined;
function database(): Promise<IDBDatabase> {
  dbOpen ??= new Promise((resolve, reject) => {
    const req = indexedDB.open('bench-bare-list', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('rows', { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  return dbOpen;
}

async function putAll(records: Item[], replace = false): Promise<void> {
  const db = await database();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('rows', 'readwrite');
    const store = tx.objectStore('rows');
    if (replace) store.clear();
    for (const r of records) store.put(r);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function readAll(): Promise<Item[]> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const req = db.transaction('rows').objectStore('rows').getAll();
    req.onsuccess = () => resolve(req.result as Item[]);
    req.onerror = () => reject(req.error);
  });
}

window.__bare = {
  async write(index, title) {
    const next = { ...items[index], title };
    await putAll([next]);
    const copy = items.slice();
    copy[index] = next;
    setItems(copy);
  },
  async burst(count) {
    const added = Array.from({ length: count }, (_, i) => burstItem(i));
    await putAll(added);
    setItems([...items, ...added]);
  },
};

// `top`: where a windowed row sits; a plain row flows. A write redraws only its own row.
const Row = memo(function Row({ item, top }: { item: Item; top?: number }) {
  const style: CSSProperties | undefined =
    top === undefined
      ? undefined
      : { position: 'absolute', top: 0, left: 0, right: 0, translate: `0 ${top}px` };
  return (
    <div className="row" data-testid="bare-row" style={style}>
      <div className="meta">
        {item.time} · {item.subtitle}
      </div>
      <div className="title">{item.title}</div>
      <div className="buttons">
        <span>HD</span>
        <span>SD</span>
        <span>Web</span>
      </div>
    </div>
  );
});

function PlainList({ rows }: { rows: Item[] }) {
  return (
    <div data-testid="bare-scroller" className="scroller">
      {rows.map((item) => (
        <Row key={item.id} item={item} />
      ))}
    </div>
  );
}

function WindowedList({ rows }: { rows: Item[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
  });
  return (
    <div data-testid="bare-scroller" className="scroller" ref={scroller}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <Row key={rows[v.index].id} item={rows[v.index]} top={v.start} />
        ))}
      </div>
    </div>
  );
}

// The channel list's grid: cells 0.8 as wide as high inside a 1 px border, 10 apart, in
// a page padded 10 on each side.
const COLUMNS = 3;
const CELL_GAP = 10;
const PICTURE = `${location.origin}/images/Icon.png`;

const ChannelRow = memo(function ChannelRow({ cells, top }: { cells: Item[]; top: number }) {
  return (
    <div className="grid-row" data-testid="bare-row" style={{ translate: `0 ${top}px` }}>
      {cells.map((c) => (
        <div key={c.id} className="cell">
          <button type="button" className="picture" aria-label={`Canal ${c.id}`}>
            <img src={PICTURE} alt="" decoding="async" />
          </button>
          <div className="cell-title">Canal {c.id.replace('-', ' ')}</div>
        </div>
      ))}
    </div>
  );
});

function ChannelGrid({ rows }: { rows: Item[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const cellWidth = (innerWidth - 2 * CELL_GAP - (COLUMNS - 1) * CELL_GAP) / COLUMNS;
  const virtualizer = useVirtualizer({
    count: Math.ceil(rows.length / COLUMNS),
    getScrollElement: () => scroller.current,
    estimateSize: () => Math.round((cellWidth - 2) / 0.8 + 2),
    gap: CELL_GAP,
    overscan: 3,
  });
  return (
    <div data-testid="bare-scroller" className="scroller channels" ref={scroller}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <ChannelRow
            key={v.index}
            cells={rows.slice(v.index * COLUMNS, v.index * COLUMNS + COLUMNS)}
            top={v.start}
          />
        ))}
      </div>
    </div>
  );
}

function List() {
  const rows = useItems();
  const [started, setStarted] = useState(!TAP);
  useEffect(() => {
    if (!started) return;
    // Painted: the frame after the commit has been drawn.
    requestAnimationFrame(() => setTimeout(() => (window.__listPainted = performance.now()), 0));
  }, [started]);
  useEffect(() => {
    if (!TAP) return;
    // Stored once per origin; the page is ready when the rows are there to read.
    readAll()
      .then((stored) =>
        stored.length === ROWS
          ? undefined
          : putAll(
              Array.from({ length: ROWS }, (_, i) => makeItem(i)),
              true,
            ),
      )
      .then(() => (window.__bareReady = true));
  }, []);
  if (!started) {
    return (
      <button
        type="button"
        className="start"
        onClick={async () => {
          setItems(await readAll());
          setStarted(true);
        }}
      >
        Iniciar
      </button>
    );
  }
  if (CHANNELS) return <ChannelGrid rows={rows} />;
  return WINDOWED ? <WindowedList rows={rows} /> : <PlainList rows={rows} />;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<List />);
