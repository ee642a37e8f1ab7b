import fs from 'node:fs/promises';
import { protocol } from 'electron';
import { contentType, resolveStaticFile } from '../transport/static-files';
import { contentSecurityPolicy } from '../window/content-security-policy';

export const PAGE_SCHEME = 'velmorant';
/** The page's own origin: files of the built page, served with the content security policy. */
export const PAGE_URL = `${PAGE_SCHEME}://app/index.html`;

/** Must run before the app is ready. */
export function registerPageScheme(): void {
  protocol.registerSchemesAsPrivileged([
    { scheme: PAGE_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);
}

/** Serves the built page from `rendererDir` on the page scheme; nothing outside it is reachable. */
export function servePage(rendererDir: string): void {
  protocol.handle(PAGE_SCHEME, async (request) => {
    const url = new URL(request.url);
    const file = url.host === 'app' ? await resolveStaticFile(rendererDir, url.pathname) : null;
    if (!file) return new Response('Not found', { status: 404 });
    return new Response(new Uint8Array(await fs.readFile(file)), {
      headers: {
        'Content-Type': contentType(file),
        'Content-Security-Policy': contentSecurityPolicy(),
        'X-Content-Type-Options': 'nosniff',
      },
    });
  });
}
