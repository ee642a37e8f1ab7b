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

// The page: built from renderer/ into dist/renderer with relative asset paths, so the Electron
// shell can load it from disk and the web shell can serve it from any address. Each screen is
// its own chunk (see renderer/shell/routes.tsx).
export default defineConfig({
  root: fileURLToPath(new URL('./renderer', import.meta.url)),
  base: './',
  plugins: [react(), preloadFirstScreen()],
  build: {
    outDir: fileURLToPath(new URL('./dist/renderer', import.meta.url)),
    emptyOutDir: true,
    target: 'chrome120',
    chunkSizeWarningLimit: 1500,
  },
});
