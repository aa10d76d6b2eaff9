/*
 * Checks the import rules twice over: on the real tree, which must have no violation, and on small
 * planted trees, each built to break one rule or to stay within all of them. A planted tree is
 * written to a temporary folder, scanned from there and removed after the test. The scan reads
 * only the text of the imports, so the imported modules needn't exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseDriver, findLayerViolations, layerOf } from './layers.js';

const appRoot = path.resolve(import.meta.dirname, '..');

/**
 * Holds one folder at a time: a second plant in the same test would overwrite the first path and
 * leave that folder behind.
 */
let planted: string | undefined;
afterEach(() => {
  if (planted) rmSync(planted, { recursive: true, force: true });
  planted = undefined;
});

/** A small tree of the given files, each holding the given source. */
function plant(files: Record<string, string>): string {
  planted = mkdtempSync(path.join(tmpdir(), 'stallory-layers-'));
  for (const [file, source] of Object.entries(files)) {
    // The nested layer folders don't exist in the new temporary root, so they are made before each
    // file is written.
    mkdirSync(path.dirname(path.join(planted, file)), { recursive: true });
    writeFileSync(path.join(planted, file), source);
  }
  return planted;
}

describe('the layers of the tree', () => {
  it('hold: no module imports from a layer above its own', () => {
    expect(findLayerViolations(appRoot)).toEqual([]);
  });

  // Static, dynamic, type-only and re-exporting imports all count, so the cases mix these forms.
  it.each([
    [
      'a service importing start-up',
      'services/planted.ts',
      "import { startApplication } from '../main/startup.js';",
      'main/startup.js',
    ],
    [
      'the page importing the service process',
      'ui/app/planted.ts',
      "export { x } from '../../main/language/x.js';",
      'main/language/x.js',
    ],
    [
      'a shared test importing services test support',
      'shared/money/planted.test.ts',
      "import '../../services/test-support/x.js';",
      'services/test-support/x.js',
    ],
    [
      'a repository importing a service lazily',
      'repositories/planted.ts',
      "const s = () => import('../services/x.js');",
      'services/x.js',
    ],
    [
      'the services port importing a service',
      'services/ports/planted.ts',
      "import type { X } from '../x.js';",
      'services/x.js',
    ],
  ])('fail on %s', (_case, file, source, target) => {
    // The target is resolved from the importing file's folder and keeps its written extension:
    // ../main/startup.js in services/planted.ts becomes main/startup.js.
    expect(findLayerViolations(plant({ [file]: source }))).toEqual([`${file} → ${target}`]);
  });

  it.each([
    [
      'a page module importing a Node module',
      'ui/app/planted.ts',
      "import { readFileSync } from 'node:fs';",
      'node:fs',
    ],
    ['a page module importing a Node module by its bare name', 'ui/app/planted.tsx', "import 'fs';", 'fs'],
    [
      'a page module importing the database driver',
      'ui/app/planted.ts',
      `import '${databaseDriver.package}';`,
      databaseDriver.package,
    ],
    [
      'a page module importing a package of the service process',
      'ui/app/planted.ts',
      "import pino from 'pino';",
      'pino',
    ],
    [
      'a repository importing the driver',
      'repositories/planted.ts',
      `import type D from '${databaseDriver.package}';`,
      databaseDriver.package,
    ],
    [
      'another database module importing the driver',
      'database/planted.ts',
      `const d = () => import('${databaseDriver.package}');`,
      databaseDriver.package,
    ],
    [
      'a service importing an unlisted package',
      'services/planted.ts',
      "import { sql } from 'kysely';",
      'kysely',
    ],
    [
      'a shared module importing a scoped package',
      'shared/planted.ts',
      "import '@scope/thing/deep';",
      '@scope/thing/deep',
    ],
    [
      'a module outside the tests importing the test runner',
      'services/planted.ts',
      "import { it } from 'vitest';",
      'vitest',
    ],
  ])('fail on %s', (_case, file, source, specifier) => {
    expect(findLayerViolations(plant({ [file]: source }))).toEqual([`${file} → ${specifier}`]);
  });

  it('allow the driver in its own module, and Node modules and the runner in tests of the page', () => {
    // One page file counts as a test by its .test.ts name, the other by its test-support folder.
    // The import of react-dom/client passes because it is reduced to react-dom.
    const root = plant({
      [databaseDriver.module]: `import Database from '${databaseDriver.package}';`,
      'ui/app/x.test.ts': "import { readFileSync } from 'node:fs'; import { it } from 'vitest';",
      'ui/test-support/x.ts': "import path from 'node:path';",
      'ui/app/x.tsx':
        "import { useState } from 'react'; import { createRoot } from 'react-dom/client'; import { X } from 'lucide-react';",
    });
    expect(findLayerViolations(root)).toEqual([]);
  });

  it('allow imports downwards, inside a layer, of packages and from the harnesses', () => {
    // The e2e folder belongs to no layer, so its file is skipped whatever it imports. A service
    // may import its ports, while the reverse is among the failing cases above.
    const root = plant({
      'main/operations/x.ts':
        "import '../../services/x.js'; import '../shell/y.js'; import 'zod'; import 'node:fs';",
      'services/x.ts':
        "import './ports/dialogs.js'; import '../repositories/r.js'; import '../shared/ids.js';",
      'ui/app/x.tsx': "import '../../shared/contracts/operations.js'; import type { Y } from '../i18n/y.js';",
      'e2e/x.e2e.ts': "import '../main/startup.js'; import '../services/x.js';",
    });
    expect(findLayerViolations(root)).toEqual([]);
  });

  it('places a file in the most specific layer', () => {
    // Folders are tried longest first, so services/ports wins over services. A test-support folder
    // names no layer and falls back to its parent, and a file at the root has no folder to try.
    expect(layerOf('services/ports/dialogs.ts')).toBe('services/ports');
    expect(layerOf('services/test-support/backup-fixture.ts')).toBe('services');
    expect(layerOf('README.md')).toBeNull();
  });
});
