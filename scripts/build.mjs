// Builds what `npm start` and the Electron shell run: the backend bundles and the page.
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { build } from 'esbuild';
import { build as buildPage } from 'vite';

const backendEntries = ['main/web/cli.ts'].filter((entry) => existsSync(entry));

await rm('dist/main', { recursive: true, force: true });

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

// The page: vite builds renderer/ into dist/renderer (settings in vite.config.ts).
await buildPage({ configFile: 'vite.config.ts', logLevel: 'warn' });
