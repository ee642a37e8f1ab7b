/*
 * Checks the import rules between the program's folders, first on small made-up trees and then on
 * the repository itself. Each made-up tree is written to a temporary folder, read by
 * `readHouseGraph` and turned by `describeArrows` into lines, which are compared with the arrows
 * the case expects. The real tree must give no line at all, and two imports known to be in it must
 * show up in its graph. The temporary folders collect in one list and are removed after the last
 * test.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { describeArrows, readHouseGraph } from '../scripts/import-graph';

/**
 * Worked out from this file's own location, so the result does not depend on the folder the tests
 * are started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const folders: string[] = [];
afterAll(async () => {
  // `force` keeps a folder that is already gone from failing the clean-up.
  await Promise.all(folders.map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

/** A tree of the given files in a temporary folder, read as the real one is. */
async function arrowsOf(files: Record<string, string>): Promise<string[]> {
  // `mkdtemp` adds a random ending, so each case reads only its own files.
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'velmorant-house-layers-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates missing parents and accepts a folder that exists, as when two files of a
    // case share one.
    await fs.mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await fs.writeFile(path.join(root, name), text);
  }
  const { arrows } = await readHouseGraph(root);
  // Splitting an empty text gives one empty string, which the filter removes, so a tree without
  // forbidden arrows yields []. Because of the sort, the expected lists must be in sorted order
  // too.
  return describeArrows(arrows).split('\n').filter(Boolean).sort();
}

describe('the forbidden import arrows', () => {
  // Each row holds a name, the files and the expected lines. In a cycle line the brackets show the
  // way back: in the second case alpha reaches beta only through main/window, so just the direct
  // arrow from beta to alpha is reported. Type-only imports, re-exports and `import()` calls count
  // as arrows; the last case shows that an import in a test file does not.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two service folders importing each other, one side for a type only',
      {
        'main/services/alpha/index.ts':
          "import type { Beta } from '../beta';\nexport const alpha = (b: Beta) => b;\n",
        'main/services/beta/index.ts':
          "import { alpha } from '../alpha/index';\nexport type Beta = typeof alpha;\n",
      },
      [
        'no-service-folder-cycle: main/services/alpha -> main/services/beta (main/services/beta -> main/services/alpha)',
        'no-service-folder-cycle: main/services/beta -> main/services/alpha (main/services/alpha -> main/services/beta)',
      ],
    ],
    [
      'a cycle of service folders through a folder outside the services',
      {
        'main/services/alpha/index.ts': "export { tray } from '../../window/tray';\n",
        'main/window/tray.ts': "import { beta } from '../services/beta';\nexport const tray = beta;\n",
        'main/services/beta/index.ts':
          "export type { Alpha } from '../alpha/types';\nexport const beta = 1;\n",
        'main/services/alpha/types.ts': 'export type Alpha = number;\n',
      },
      [
        'no-service-folder-cycle: main/services/beta -> main/services/alpha (main/services/alpha -> main/window -> main/services/beta)',
      ],
    ],
    [
      'the bridge importing the backend and the page',
      {
        'bridge/keys.ts':
          "import { rule } from '../main/window/keys';\nexport const keys = () => import('../renderer/labels');\nexport { rule };\n",
        'main/window/keys.ts': 'export const rule = 1;\n',
        'renderer/labels.ts': 'export const labels = {};\n',
      },
      [
        'bridge-imports-no-side: bridge/keys.ts -> main/window/keys.ts',
        'bridge-imports-no-side: bridge/keys.ts -> renderer/labels.ts',
      ],
    ],
    [
      'a screen importing the backend',
      {
        'renderer/screens/Suite.tsx':
          "import { DEFAULTS } from '../../main/services/suite/defaults';\nexport const Suite = () => <p>{DEFAULTS.name}</p>;\n",
        'main/services/suite/defaults.ts': "export const DEFAULTS = { name: 'Suite' };\n",
      },
      ['page-imports-no-backend: renderer/screens/Suite.tsx -> main/services/suite/defaults.ts'],
    ],
    [
      "the web shell's page code importing the backend",
      {
        'main/web/page/web-bridge.ts':
          "import { dialog } from './dialog';\nimport { log } from '../../platform/logger';\nexport { dialog, log };\n",
        'main/web/page/dialog.ts': 'export const dialog = 1;\n',
        'main/platform/logger.ts': 'export const log = 1;\n',
      },
      ['web-page-imports-only-the-bridge: main/web/page/web-bridge.ts -> main/platform/logger.ts'],
    ],
    [
      'services stacked one way, the pages through the bridge, a test reaching across',
      {
        'main/services/shared/notice.ts': 'export type Notify = () => Promise<void>;\n',
        'main/services/alpha/index.ts':
          "import type { Notify } from '../shared/notice';\nexport const alpha = (n: Notify) => n;\n",
        'main/services/beta/index.ts': "import { alpha } from '../alpha';\nexport const beta = alpha;\n",
        'main/services/alpha/alpha.test.ts':
          "import { beta } from '../beta';\nexport const checked = beta;\n",
        'main/web/page/web-bridge.ts':
          "import { contract } from '../../../bridge/contract';\nexport const api = contract;\n",
        'bridge/contract.ts': 'export const contract = 1;\n',
        'renderer/app.tsx':
          "import { contract } from '../bridge/contract';\nexport const App = () => <b>{contract}</b>;\n",
      },
      [],
    ],
  ])('%s', async (_name, files, expected) => {
    // Compares the whole list, so an unexpected extra arrow fails the case just as a missing one
    // does.
    expect(await arrowsOf(files)).toEqual(expected);
  });
});

describe('the real tree', () => {
  it('has no forbidden import, read with the type-only imports', async () => {
    const { arrows, imports } = await readHouseGraph(ROOT);
    // Compared as text, so a failure prints the offending arrows themselves.
    expect(describeArrows(arrows)).toBe('');
    // the graph is read in earnest: a value import and a type-only one of the real tree
    expect(imports.get('main/wire-services.ts')).toContain('main/services/scheduler-service/index.ts');
    expect(imports.get('main/services/whatsapp-service/types.ts')).toContain(
      'main/services/advanced-suite-document/index.ts',
    );
  });
});
