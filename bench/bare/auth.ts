// The bench's bare Firebase Auth page: the least a Firebase web app downloads to learn
// whether a session is kept (getAuth and onAuthStateChanged, nothing else).
import { initializeApp } from 'firebase/app';
import { getAuth, onAuthStateChanged } from 'firebase/auth';

const app = initializeApp({ apiKey: 'demo-key', projectId: 'demo-marvela', appId: '1:1:web:1' });
onAuthStateChanged(getAuth(app), () => {
  const ready = document.createElement('h1');
  ready.dataset.testid = 'bare-ready';
  ready.textContent = 'Marvela';
  document.body.append(ready);
});
