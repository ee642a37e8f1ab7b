import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** The screen shown first after start-up; its script is fetched alongside the page's own. */
const FIRST_SCREEN = '/screens/dashboard/Dashboard.tsx';

/**
 * Adds `<link rel="modulepreload">` for the first screen's script and what it imports, so the
 * browser fetches them while it runs the page's entry instead of after.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'velmorant-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(FIRST_SCREEN));
        if (!screen) return html;
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(screen.fileName);
        return {
          html,
          tags: [...files]
            .filter((fileName) => !html.includes(fileName))
            .map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
              injectTo: 'head' as const,
            })),
        };
      },
    },
  };
}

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
// shell can load it from disk and the web shell can serve it from any address. Each screen is
// its own chunk (see renderer/shell/routes.tsx).
export default defineConfig({
  root: fileURLToPath(new URL('./renderer', import.meta.url)),
  base: './',
  plugins: [react(), preloadFirstScreen(), lazyUplotFormatters()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The symbols every screen draws share one script: one request instead of one per symbol.
        codeSplitting: { groups: [{ name: 'icons', test: /[\\/]lucide-react[\\/]/ }] },
      },
    },
  },
});
