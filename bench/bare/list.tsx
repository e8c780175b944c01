// The bench's baseline: React 19 alone drawing `?rows=N` plain rows about as high as the
// home's match cards, every row mounted, no data layer.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    /** performance.now() once the rows are painted. */
    __listPainted?: number;
  }
}

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 1000);
const items = Array.from({ length: rows }, (_, i) => ({
  id: `row-${i}`,
  time: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  title: `Partido ${i + 1}`,
  subtitle: `Equipo ${i} vs Equipo ${i + 1}`,
}));

function List() {
  useEffect(() => {
    // Painted: the frame after the commit has been drawn.
    requestAnimationFrame(() => setTimeout(() => (window.__listPainted = performance.now()), 0));
  }, []);
  return (
    <div data-testid="bare-list">
      {items.map((item) => (
        <div key={item.id} className="row" data-testid="bare-row">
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
      ))}
    </div>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<List />);
