// One bridge call against its floor, through the real shell: `activityProducts.list` of 500
// products (a 170 KB answer) and `system.health` (a few bytes). The floor of each is a bare binding
// that answers the same envelope, already made, as JSON text, so it holds the driver's round trip
// and nothing else; a bare binding that answers the envelope as a record shows what the driver's
// copying of records cost the bridge before it carried text.
import { performance } from 'node:perf_hooks';
import { startApp } from '../e2e/support/app.js';
import { seedRunningActivity } from '../e2e/support/counter.js';
import { invoke } from '../main/test-support/invoke.js';
import { operations } from '../shared/contracts/operations.js';
import { percentile, reportGoal } from './support/timing.js';

const calls = 400;
const app = await startApp();
const { page, shell } = app;
const { activity } = await seedRunningActivity(app, 500);
const envelopes = {
  list: await invoke(shell.registry, operations.activityProducts.list, { activityId: activity.id }),
  health: await invoke(shell.registry, operations.system.health, undefined),
};
const texts = { list: JSON.stringify(envelopes.list), health: JSON.stringify(envelopes.health) };
await page.exposeBinding('__benchRecord', (_source, name: 'list' | 'health') => envelopes[name]);
await page.exposeBinding('__benchText', (_source, name: 'list' | 'health') => texts[name]);

// Page scripts are plain text: the bench runner renames functions, and the page has no helper for that.

/** Per-call times in the page, the three kinds taken in turn so that the machine's load meets them alike. */
function measure(name: 'list' | 'health'): Promise<Record<'bridge' | 'text' | 'record', number[]>> {
  const bridgeCall =
    name === 'list'
      ? `window.stallory.activityProducts.list(${JSON.stringify(activity.id)})`
      : 'window.stallory.system.health()';
  return page.evaluate(`(async () => {
    const kinds = {
      bridge: () => ${bridgeCall},
      text: async () => JSON.parse(await window.__benchText('${name}')),
      record: () => window.__benchRecord('${name}'),
    };
    const times = { bridge: [], text: [], record: [] };
    for (let round = -20; round < ${calls}; round += 1) {
      for (const kind of ['bridge', 'text', 'record']) {
        const started = performance.now();
        await kinds[kind]();
        if (round >= 0) times[kind].push(performance.now() - started);
      }
    }
    return times;
  })()`) as Promise<Record<'bridge' | 'text' | 'record', number[]>>;
}

/** The handler alone, through the request boundary in this process: validation, service, output contract. */
async function handlerTimes(name: 'list' | 'health'): Promise<number[]> {
  const times: number[] = [];
  for (let round = -20; round < calls; round += 1) {
    const started = performance.now();
    if (name === 'list')
      await invoke(shell.registry, operations.activityProducts.list, { activityId: activity.id });
    else await invoke(shell.registry, operations.system.health, undefined);
    if (round >= 0) times.push(performance.now() - started);
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
for (const name of ['list', 'health'] as const) {
  const times = await measure(name);
  const handler = percentile(await handlerTimes(name), 0.5);
  const [bridge, text, record] = [times.bridge, times.text, times.record].map((values) =>
    percentile(values, 0.5),
  ) as [number, number, number];
  console.log(
    `${name === 'list' ? 'activityProducts.list (500 products)' : 'system.health'}: bridge p50 ${ms(bridge)}, ` +
      `p95 ${ms(percentile(times.bridge, 0.95))}; bare binding answering text p50 ${ms(text)}; ` +
      `answering the record p50 ${ms(record)}; the handler alone p50 ${ms(handler)}`,
  );
  reportGoal(
    `goal 6: a bridge call ≤ 1.5 × its floor (${name})`,
    `${ms(bridge)}, ratio ${(bridge / text).toFixed(2)}`,
    `${ms(text)}; over the round trip the bridge adds ${ms(bridge - text)} to a ${ms(handler)} handler`,
    bridge / text <= 1.5,
    'the handler (the service and its output contract) comes on top of the round trip, and a large answer is stringified and parsed once more',
  );
}
await app.stop();
