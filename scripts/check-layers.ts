// `npm run lint`'s layer check: lists every import that runs against the layers and fails if any does.
import path from 'node:path';
import { findLayerViolations } from './layers.js';

const violations = findLayerViolations(path.resolve(import.meta.dirname, '..'));
for (const violation of violations) console.error(`import against the layers: ${violation}`);
process.exit(violations.length > 0 ? 1 : 0);
