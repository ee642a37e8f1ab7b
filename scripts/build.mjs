// Builds what `npm start` and the Electron shell run: the backend bundles and the page.
import { existsSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import { build } from 'esbuild';
import { build as buildPage } from 'vite';

const backendEntries = ['main/web/cli.ts'].filter((entry) => existsSync(entry));

for (const folder of ['dist/main', 'dist/bridge', 'dist/resources']) {
  await rm(folder, { recursive: true, force: true });
}

if (backendEntries.length > 0) {
  await build({
    entryPoints: backendEntries,
    outbase: '.',
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

// The cleanup service's file worker, started as a worker thread from beside the bundles
// (dist/main/<shell>/ looks for ../workers/fs-worker.js).
await build({
  entryPoints: { 'main/workers/fs-worker': 'main/services/cleanup-service/fs-worker.ts' },
  outdir: 'dist',
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

// The web shell's page side: `window.api` over the WebSocket, the in-page dialogs and the window
// veils, injected before the page's script into the pages the web shell serves.
await build({
  entryPoints: ['main/web/page/web-bridge.ts'],
  outfile: 'dist/main/web/page/web-bridge.js',
  bundle: true,
  platform: 'browser',
  format: 'iife',
  target: 'chrome120',
  // fetched before the page's own scripts, on every start: minified like them
  minify: true,
  sourcemap: true,
  logLevel: 'warning',
});

// The Electron shell's main process and preload, as CommonJS (a sandboxed preload must be).
await build({
  entryPoints: { 'main/electron/main': 'main/electron/main.ts', 'bridge/preload': 'bridge/preload.ts' },
  outdir: 'dist',
  outExtension: { '.js': '.cjs' },
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node22',
  // Modules that find files beside themselves read import.meta.url, which CommonJS lacks.
  define: { 'import.meta.url': '__bundleUrl' },
  banner: { js: "const __bundleUrl = require('node:url').pathToFileURL(__filename).href;" },
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});

// The resource files beside the bundles, so the backend finds them from any working folder.
await cp('resources', 'dist/resources', { recursive: true });

// The page: vite builds renderer/ into dist/renderer (settings in vite.config.ts).
await buildPage({ configFile: 'vite.config.ts', logLevel: 'warn' });
