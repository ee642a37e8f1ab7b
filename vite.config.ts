import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * uPlot makes an `Intl.NumberFormat` and an `Intl.DateTimeFormat` when its module is evaluated.
 * The first `Intl` object of a page costs Chromium some 20 ms (its locale data is set up), and the
 * CPU chart needs neither (it formats its own axis texts and has no time scale), so both are made
 * on first use instead. Fails the build when the library's text has changed under it.
 */
function lazyUplotFormatters(): Plugin {
  const REPLACEMENTS: readonly (readonly [string, string])[] = [
    [
      "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
      "let numFormatter;\nconst fmtNum = val => (numFormatter ??= new Intl.NumberFormat(domEnv ? nav.language : 'en-US')).format(val);",
    ],
    [
      'const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;',
      'let localTzName;\nconst localTz = () => (localTzName ??= new Intl.DateTimeFormat().resolvedOptions().timeZone);',
    ],
    ['else if (tz == localTz)', 'else if (tz == localTz())'],
  ];
  return {
    name: 'velmorant-lazy-uplot-formatters',
    transform(code, id) {
      if (!/[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/.test(id)) return null;
      let out = code;
      for (const [from, to] of REPLACEMENTS) {
        if (out.split(from).length !== 2) throw new Error(`uPlot changed: "${from}" is not found once`);
        out = out.replace(from, to);
      }
      return { code: out, map: null };
    },
  };
}

// The page: built from renderer/ into dist/renderer with relative asset paths, so the Electron
// shell can load it from disk and the web shell can serve it from any address. The dashboard is
// part of the entry chunk; every other screen is its own chunk (see renderer/shell/routes.tsx),
// and the chart library, the animation library and the other screens' labels are fetched after
// the first screen.
export default defineConfig({
  root: fileURLToPath(new URL('./renderer', import.meta.url)),
  base: './',
  plugins: [react(), lazyUplotFormatters()],
  resolve: {
    // The router's package names its development build for every bundler; its production build
    // is the same code without the development warnings.
    alias: [
      {
        find: /^react-router$/,
        replacement: fileURLToPath(
          new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
        ),
      },
    ],
  },
  build: {
    modulePreload: { polyfill: false },
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
    chunkSizeWarningLimit: 1500,
  },
});
