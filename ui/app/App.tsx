import { useSyncExternalStore } from 'react';
import { getLanguage, subscribeLanguage } from '../i18n/lookup.js';
import { ErrorBoundary } from './ErrorBoundary.js';
import { Frame } from './Frame.js';
import { currentPath, matchRoute } from './router.js';
import { routedScreen } from './screens.js';

function subscribeHash(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

/** The top level: follows the hash and the interface language, so a switch redraws every text. */
export function App() {
  useSyncExternalStore(subscribeLanguage, getLanguage);
  const path = currentPath(useSyncExternalStore(subscribeHash, () => window.location.hash));
  return (
    <ErrorBoundary>
      <Frame path={path}>{routedScreen(matchRoute(path))}</Frame>
    </ErrorBoundary>
  );
}
