import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startLanguage } from '../i18n/preference.js';
import './tokens.css';
import { App } from './App.js';
import { languageBridge } from './bridge.js';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('ROOT_ELEMENT_NOT_FOUND');

// The first drawing waits for the language, so the first screen is already in the right one.
await startLanguage(languageBridge());
createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
