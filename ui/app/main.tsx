import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { SystemHealth } from '../../shared/contracts/system.js';
import { bridge } from './bridge.js';

type HealthState =
  { status: 'loading' } | { status: 'ready'; health: SystemHealth } | { status: 'failed'; message: string };

function App() {
  const [state, setState] = useState<HealthState>({ status: 'loading' });
  useEffect(() => {
    bridge()
      .system.health()
      .then((result) =>
        setState(
          result.success
            ? { status: 'ready', health: result.data }
            : { status: 'failed', message: result.error.message },
        ),
      )
      .catch((error: unknown) => setState({ status: 'failed', message: String(error) }));
  }, []);

  return (
    <main>
      <h1>Stallory</h1>
      {state.status === 'loading' && <p>正在连接…</p>}
      {state.status === 'failed' && <p role="alert">{state.message}</p>}
      {state.status === 'ready' && (
        <dl aria-label="系统状态">
          <dt>版本</dt>
          <dd data-testid="app-version">{state.health.appVersion}</dd>
          <dt>数据库版本</dt>
          <dd data-testid="schema-version">{state.health.schemaVersion}</dd>
        </dl>
      )}
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('missing #root');
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
