import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../platform/logger';
import { readKioskLock } from '../../window/kiosk-lock';
import { openStore, type Store } from '../database';
import { preActionDelayFromSection } from '../scheduler-service';
import { readWhatsAppConfig } from '../whatsapp-service';
import { createSuiteDocument } from './advanced-suite-document';
import { ADVANCED_CONFIG_SETTING } from './setting-key';

let dataDir: string;
let store: Store;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-suite-document-'));
  store = openStore({ dataDir, log: createMemoryLogger() });
});

afterEach(() => {
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** What each reader makes of the one stored document. */
function readers() {
  const document = createSuiteDocument({ store });
  return {
    kioskLocked: readKioskLock(document),
    delay: preActionDelayFromSection(document.storedSection('preActionWarning')),
    alertsOn: readWhatsAppConfig(document).enabled,
  };
}

describe('the suite document and its readers', () => {
  it.each([
    ['no document', undefined, { kioskLocked: false, delay: 30, alertsOn: false }],
    ['text that does not parse', '{"kioskMode":', { kioskLocked: false, delay: 30, alertsOn: false }],
    ['a list', '[1,2]', { kioskLocked: false, delay: 30, alertsOn: false }],
    [
      'a document with the three sections',
      JSON.stringify({
        kioskMode: { enabled: true, lockClose: true },
        preActionWarning: { enabled: false },
        whatsapp: { enabled: true },
      }),
      { kioskLocked: true, delay: 0, alertsOn: true },
    ],
    [
      'a warning on with 0 seconds',
      JSON.stringify({ preActionWarning: { enabled: true, seconds: 0 } }),
      { kioskLocked: false, delay: 30, alertsOn: false },
    ],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) store.saveSetting(ADVANCED_CONFIG_SETTING, stored);
    expect(readers()).toEqual(expected);
  });

  it('writes the whole document, which every reader then sees', () => {
    const document = createSuiteDocument({ store });
    const config = document.read();
    document.write({
      ...config,
      kioskMode: { ...config.kioskMode, enabled: true, lockClose: true },
      preActionWarning: { enabled: true, seconds: 90 },
    });
    expect(readers()).toEqual({ kioskLocked: true, delay: 90, alertsOn: false });
    expect(document.read().kioskMode).toMatchObject({ enabled: true, lockClose: true, company: '' });
  });
});
