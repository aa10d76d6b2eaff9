/*
 * Proves by a type check that a route kind without a screen fails to compile. The router's source
 * is read as text, given one more kind and handed to typeErrorsOf under the router's path.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { typeErrorsOf } from '../../scripts/type-check.js';

const router = readFileSync(path.join(import.meta.dirname, 'router.ts'), 'utf8');
const withRoute = (route: string) =>
  router.replace("| { screen: 'settings' };", `| { screen: 'settings' }\n  | ${route};`);

// Compiling the page takes a while on a loaded machine.
describe('the screen of every route kind', { timeout: 180_000 }, () => {
  it('does not compile once a route kind has no screen', () => {
    const planted = withRoute("{ screen: 'recovery' }");
    // A replace that finds nothing returns the text unchanged; this catches it.
    expect(planted).not.toBe(router);
    const errors = typeErrorsOf(['ui/app/App.tsx'], { 'ui/app/router.ts': planted });
    expect(errors).toEqual([expect.stringMatching(/^ui\/app\/screens\.tsx: Property 'recovery' is missing/)]);
  });
});
