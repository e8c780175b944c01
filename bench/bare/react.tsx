// The bench's bare React 19 page: the least a React app downloads and paints.
import { createRoot } from 'react-dom/client';

function Bare() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100vh' }}>
      <h1 data-testid="bare-ready">Marvela</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Bare />);
