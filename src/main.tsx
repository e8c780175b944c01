import { createRoot } from 'react-dom/client';

// Temporary shell until the start-up sequence lands.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div data-testid="app-shell">Marvela</div>);
