import { StrictMode, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { SystemCondition } from '../../shared/contracts/system.js';
import { getLanguage, subscribeLanguage } from '../i18n/lookup.js';
import { startLanguage } from '../i18n/preference.js';
import { RecoveryScreen } from '../screens/recovery/RecoveryScreen.js';
import './tokens.css';
import { App } from './App.js';
import { languageBridge } from './bridge.js';
import { loadStartCondition } from './start-condition.js';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('ROOT_ELEMENT_NOT_FOUND');

/** The screens, or the recovery in their place while the database is damaged. */
function Start({ damage }: { damage: SystemCondition['damage'] }) {
  const [recovering, setRecovering] = useState(damage);
  // Redrawn on a language switch, as the App redraws the screens.
  useSyncExternalStore(subscribeLanguage, getLanguage);
  return recovering ? (
    <RecoveryScreen damage={recovering} onRecovered={() => setRecovering(null)} />
  ) : (
    <App />
  );
}

// The first drawing waits for the language, so the first screen is already in the right one, and
// for the database's condition, so a damaged database never shows screens that cannot work.
await startLanguage(languageBridge());
const { damage } = await loadStartCondition();
createRoot(rootElement).render(
  <StrictMode>
    <Start damage={damage} />
  </StrictMode>,
);
