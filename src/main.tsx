// Start-up: each step is awaited before the next; then the root view runs.
import './brelix/brelix_theme.css';
import './brelix/fonts';
// Every first page (the start screen, the home, a player) is drawn with these, the vector
// animation player included: they come with the start-up code, not in requests of their own.
import './brelix/brelix_animations_base';
import './brelix/brelix_auto_size_text';
import './brelix/brelix_model';
import './brelix/brelix_widgets';
import './brelix/lottie_vector_animation';
import './brelix/typography.module.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { BxAppState } from './app_state';
import { initFirebase } from './backend/firebase_config';
import { BxAppStateProvider } from './brelix/brelix_frame';
import { BrelixTheme } from './brelix/brelix_theme';

export async function main(): Promise<void> {
  // The browser is ready once this module runs: nothing to bind first.
  await initFirebase();
  await BrelixTheme.initialize();
  // The app state's first read makes a Firestore reference: after the services started.
  const appState = BxAppState.instance;
  await appState.initializePersistedState();
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element to run the app in');
  // StrictMode checks in development that renders are pure; a production build drops it.
  createRoot(element).render(
    <StrictMode>
      <BxAppStateProvider value={appState}>
        <MyApp />
      </BxAppStateProvider>
    </StrictMode>,
  );
}

void main();
