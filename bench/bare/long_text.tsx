// The long-text baseline: React 19 alone showing, on a tap of "Mostrar", `?chars=N` characters
// without a blank as the legal notice wraps them (`?kind=legal`) or as two one-line titles
// (`?kind=titles`), in the app's own font face (its own font file); no data layer, no fitting.
import '../../src/brelix/fonts.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(location.search);
const chars = Number(params.get('chars') ?? 1 << 20);
const kind = params.get('kind') ?? 'legal';
const text = `${'x'.repeat(chars)}FIN`;

function Page() {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <button type="button" onClick={() => setShown(true)}>
        Mostrar
      </button>
    );
  }
  return kind === 'legal' ? (
    <p className="legal" data-testid="long-text">
      {text}
    </p>
  ) : (
    <div data-testid="long-text">
      <span className="title channel">{text}</span>
      <span className="title recommendation">{text}</span>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div className="page">
      <Page />
    </div>,
  );
}
