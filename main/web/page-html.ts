import fs from 'node:fs/promises';
import path from 'node:path';
import { WINDOW_STATE_ATTRIBUTE, type WindowStatePayload } from '../../bridge/web-protocol';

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
 * `window.api` exists before the page's own scripts run. The tag carries the window's state when
 * the page was served, so the bridge knows at once whether to cover the page, instead of after
 * the socket's first answer (the shell still sends the state when the page says it is ready).
 */
export async function pageHtml(
  rendererDir: string,
  bridgeScriptPath: string,
  windowState: WindowStatePayload | null = null,
): Promise<string> {
  const html = await fs.readFile(path.join(rendererDir, 'index.html'), 'utf8').catch(() => PLACEHOLDER_HTML);
  return injectBridgeScript(html, bridgeScriptPath, windowState);
}

export function injectBridgeScript(
  html: string,
  bridgeScriptPath: string,
  windowState: WindowStatePayload | null = null,
): string {
  const state = windowState
    ? ` ${WINDOW_STATE_ATTRIBUTE}="${JSON.stringify(windowState).replaceAll('&', '&amp;').replaceAll('"', '&quot;')}"`
    : '';
  const tag = `<script src="${bridgeScriptPath}"${state}></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}\n${tag}${html.slice(at)}`;
  }
  return `${tag}\n${html}`;
}
