/*
 * Runs a cleanup of 160,000 small files, stops it midway, and checks that the number reported as
 * removed fits what is left on disk. seed fills four category folders before the screen opens. The
 * test polls the progress panel through shownCount until it moves, presses stop, and then counts
 * the remaining files with filesLeft.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { sandboxDrive } from '../main/platform/simulated-windows';
import { saveScreenshot, sharedPageForFile, toastWith } from './support';

// A large tree in four categories: the cleaning takes long enough to be followed and stopped.
const FOLDERS = {
  temp: 'Windows/Temp/big',
  userTemp: 'Users/User/AppData/Local/Temp/big',
  prefetch: 'Windows/Prefetch/big',
  windowsUpdate: 'Windows/SoftwareDistribution/Download/big',
};
/**
 * Four categories of 40,000 files make a TOTAL of 160,000. With far fewer files the cleaning could
 * end before the stop button is pressed.
 */
const FILES_PER_CATEGORY = 40_000;
const TOTAL = FILES_PER_CATEGORY * Object.keys(FOLDERS).length;

const shared = sharedPageForFile({
  dataDirPrefix: 'velmorant-e2e-cleanup-progress-',
  prepare: (dataDir) => {
    for (const folder of Object.values(FOLDERS)) seed(path.join(sandboxDrive(dataDir), folder));
  },
  startRoute: { route: 'cleanup', screenTestId: 'screen-cleanup' },
});

/**
 * Spreads the files over 400 folders, 100 in each. The first 400 turns create the folders: file
 * 405 goes to d5, which turn 5 made. Sizes run from 0 to 2047 bytes, so empty files are included.
 */
function seed(folder: string): void {
  const data = Buffer.alloc(2048, 7);
  for (let i = 0; i < FILES_PER_CATEGORY; i++) {
    const dir = path.join(folder, `d${i % 400}`);
    if (i < 400) fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, `f${i}.tmp`), data.subarray(0, i % 2048));
  }
}

function filesLeft(): number {
  let count = 0;
  for (const folder of Object.values(FOLDERS)) {
    const root = path.join(sandboxDrive(shared.dataDir), folder);
    // A folder the cleanup has already removed altogether counts as zero files; readdirSync would
    // throw on it.
    if (!fs.existsSync(root)) continue;
    for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (entry.isFile()) count++;
    }
  }
  return count;
}

/** The files removed so far in the category under way, as the panel shows them (null: none shown). */
async function shownCount(): Promise<number | null> {
  const text = await shared.page
    .getByTestId('cleanup-progress-counts')
    .textContent({ timeout: 100 })
    .catch(() => null);
  const match = text ? /^(\d+) de (\d+) arquivos/.exec(text) : null;
  return match ? Number(match[1]) : null;
}

describe('a large cleanup on the screen', () => {
  it('shows its progress moving and stops on "Parar", reporting what it removed', async () => {
    await shared.page.getByTestId('cleanup-clean').click();
    await shared.page.getByTestId('cleanup-confirm-confirm').click();
    await shared.page.getByTestId('cleanup-progress').waitFor();

    // the category under way and its count of removed files, as they are pushed: it moves
    const state = async () =>
      `${await shared.page.getByTestId('cleanup-progress-step').textContent()} ${await shownCount()}`;
    // A null reading fails that attempt and is simply polled again.
    await expect.poll(shownCount, { interval: 20, timeout: 60_000 }).toBeGreaterThan(0);
    const before = await state();
    await expect.poll(state, { interval: 20, timeout: 60_000 }).not.toBe(before);
    await saveScreenshot(shared.page, 'cleanup-progress');

    await shared.page.getByTestId('cleanup-stop').click();
    const toast = toastWith(shared.page, 'Limpeza interrompida:');
    await toast.waitFor({ timeout: 60_000 });
    const text = (await toast.textContent()) ?? '';
    // Without a match this is NaN, which fails the check for more than 0.
    const removed = Number(/interrompida: (\d+) arquivos removidos/.exec(text)?.[1]);
    const left = filesLeft();
    expect(removed).toBeGreaterThan(0);
    expect(left).toBeGreaterThan(0);
    // Holds only if the report is exact: 30,000 removed must leave 130,000. The count is taken
    // after the toast, when removing has ended.
    expect(removed + left).toBe(TOTAL);
    await shared.page.getByTestId('cleanup-progress').waitFor({ state: 'detached' });
  });
});
