import { readdirSync, readFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers of the tree, lowest first, and what each may import besides itself. The page is its
 * own process and shares only `shared/` with the service process. Tests and test support are held
 * to the layer of their folder like any other module.
 */
const below = {
  shared: [],
  database: ['shared'],
  repositories: ['database', 'shared'],
  importers: ['shared'],
  exporters: ['shared'],
  backup: ['repositories', 'database', 'shared'],
  'services/ports': ['shared'],
  services: ['services/ports', 'backup', 'importers', 'exporters', 'repositories', 'database', 'shared'],
  main: [
    'services',
    'services/ports',
    'backup',
    'importers',
    'exporters',
    'repositories',
    'database',
    'shared',
  ],
  ui: ['shared'],
} as const satisfies Record<string, readonly string[]>;

type Layer = keyof typeof below;

/**
 * The packages each layer may import. Every layer may also use Node's own modules except the page,
 * which runs in the browser; tests run in Node under vitest wherever they sit.
 */
const packages = {
  shared: ['zod', 'ulid'],
  database: ['kysely'],
  repositories: [],
  importers: ['yauzl', 'saxes', 'exceljs'],
  exporters: ['exceljs', 'yauzl'],
  backup: ['zod'],
  'services/ports': [],
  services: ['pino', 'exceljs'],
  main: ['pino', 'zod', 'playwright-core'],
  ui: ['react', 'react-dom', 'zustand', 'lucide-react', 'zod', 'ulid'],
} as const satisfies Record<Layer, readonly string[]>;
const testPackages = ['vitest'];
const browserLayers: readonly Layer[] = ['ui'];

/** The database driver, and the one module that may import it: the rest reaches the database through it. */
export const databaseDriver = { package: 'node:sqlite', module: 'database/driver.ts' } as const;

// Harnesses that drive the whole application may reach every layer.
const unrestricted = ['e2e', 'bench', 'scripts'];
const sourceFile = /\.(ts|tsx|mjs)$/;
const skipped = new Set(['node_modules', 'dist', 'test-results']);

/** The layer a path of the tree belongs to: the longest folder that names one. */
export function layerOf(relativePath: string): Layer | null {
  const folders = relativePath.split('/').slice(0, -1);
  for (let depth = folders.length; depth > 0; depth -= 1) {
    const candidate = folders.slice(0, depth).join('/');
    if (candidate in below) return candidate as Layer;
  }
  return null;
}

function sourceFiles(root: string, folder = ''): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory())
      return skipped.has(entry.name) || entry.name.startsWith('.') ? [] : sourceFiles(root, relative);
    return sourceFile.test(entry.name) ? [relative] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.split('/').includes('test-support');

/** The package a bare import names: its first segment, or its first two for a scoped one. */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

function packageAllowed(file: string, layer: Layer, specifier: string): boolean {
  if (specifier === databaseDriver.package) return file === databaseDriver.module;
  if (isBuiltin(specifier)) return !browserLayers.includes(layer) || isTest(file);
  const name = packageOf(specifier);
  return (
    (packages[layer] as readonly string[]).includes(name) || (isTest(file) && testPackages.includes(name))
  );
}

/**
 * Every import, static or dynamic, that runs against the layers: a relative one as "from → to", a
 * package or Node module as "from → package".
 */
export function findLayerViolations(root: string): string[] {
  const violations: string[] = [];
  for (const file of sourceFiles(root)) {
    const from = layerOf(file);
    if (from === null || unrestricted.includes(file.split('/')[0] ?? '')) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(path.join(root, file), 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) {
        if (!packageAllowed(file, from, fileName)) violations.push(`${file} → ${fileName}`);
        continue;
      }
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
      const to = layerOf(target);
      if (to === null || to === from || (below[from] as readonly string[]).includes(to)) continue;
      violations.push(`${file} → ${target}`);
    }
  }
  return violations;
}
