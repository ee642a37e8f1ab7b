import fs from 'node:fs/promises';
import path from 'node:path';

/** Shown when the page has not been built yet. */
const PLACEHOLDER_HTML = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Velmorant</title>
<link rel="icon" href="/icon.png">
<style>
  html, body { margin: 0; height: 100%; background: #0a0d14; color: #e6e9f2;
    font-family: system-ui, -apple-system, "Segoe UI", sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px; }
  img { width: 96px; height: 96px; }
  p { margin: 0; color: #8b93a7; }
</style>
</head>
<body>
<main data-testid="placeholder-page">
  <img src="/icon.svg" alt="">
  <h1>Velmorant</h1>
  <p>A interface ainda não foi compilada: execute <code>npm run build</code>.</p>
</main>
</body>
</html>
`;

/**
 * The page's index.html with the web bridge's script tag placed first in its head, so that
 * `window.api` exists before the page's own scripts run.
 */
export async function pageHtml(rendererDir: string, bridgeScriptPath: string): Promise<string> {
  const html = await fs.readFile(path.join(rendererDir, 'index.html'), 'utf8').catch(() => PLACEHOLDER_HTML);
  return injectBridgeScript(html, bridgeScriptPath);
}

export function injectBridgeScript(html: string, bridgeScriptPath: string): string {
  const tag = `<script src="${bridgeScriptPath}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}\n${tag}${html.slice(at)}`;
  }
  return `${tag}\n${html}`;
}
