import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The page is served by the shell from dist/ui under its own origin, so every address is relative.
export default defineConfig({
  root: fileURLToPath(new URL('ui', import.meta.url)),
  base: './',
  // Files shipped beside the page as they are, such as the placeholder product picture.
  publicDir: 'public',
  oxc: { jsx: { runtime: 'automatic' } },
  build: {
    outDir: fileURLToPath(new URL('dist/ui', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The icon package marks its modules "use client", which means nothing in a page bundle.
      onLog(level, log, handler) {
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handler(level, log);
      },
    },
  },
});
