/*
 * Drives the whole cleanup screen through its preview and kept list, with the bridge calls mocked.
 * Most tests go through openPreview, which sets the first answers, renders the screen and opens
 * the temp category. A test then swaps in the answers for the next step before it clicks, because
 * the screen asks the bridge again after a change. Expected texts are the Portuguese ones of the
 * interface.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type {
  CategorySizes,
  CleanupExclusion,
  CleanupPreview,
  CleanupPreviewEntry,
} from '../../../bridge/types/cleanup';
import { useAppStore } from '../../shell/app-store';
import { setupPageTests } from '../../shell/testing/page-test';
import { renderAt } from '../../shell/testing/render-page';
import { Cleanup } from './Cleanup';

/**
 * Called once at module level; api() then gives the bridge mocks whose answers the tests set.
 */
const api = setupPageTests();
const KB = 1024;
/**
 * Drops the title and other fields, because toContainEqual compares whole objects and would not
 * match a notification with more fields than expected.
 */
const toasts = () => useAppStore.getState().notifications.map(({ type, message }) => ({ type, message }));

/**
 * A plain file that is not kept; extra is spread last, so it overrides any default.
 */
function entry(path: string, size: number, extra: Partial<CleanupPreviewEntry> = {}): CleanupPreviewEntry {
  return {
    path,
    folder: 0,
    kind: 'file',
    size,
    modifiedAt: '2030-01-01T12:00:00.000Z',
    kept: false,
    ...extra,
  };
}

/**
 * Files and size are fixed defaults and are not added up from the entries. Only total follows
 * them, so no further page is offered unless a test raises it.
 */
function preview(entries: CleanupPreviewEntry[], extra: Partial<CleanupPreview> = {}): CleanupPreview {
  return {
    category: 'temp',
    folders: ['C:\\Windows\\Temp'],
    files: 3,
    size: 300 * KB,
    keptFiles: 0,
    keptSize: 0,
    failed: 0,
    entries,
    offset: 0,
    total: entries.length,
    ...extra,
  };
}

/**
 * Builds a stored rule; fields override the defaults, id included.
 */
const kept = (id: string, fields: Partial<CleanupExclusion>): CleanupExclusion => ({
  id,
  scope: 'temp',
  kind: 'item',
  value: 'x',
  createdAt: '2030-01-01T00:00:00.000Z',
  ...fields,
});

const rows = () => screen.queryAllByTestId('cleanup-keep-row');
/**
 * textContent joins the parts of a row without spaces, which is why the expected strings below run
 * together.
 */
const keptRows = () => screen.queryAllByTestId('cleanup-kept-row').map((row) => row.textContent);

/**
 * The answers are set before rendering because the screen asks for history and exclusions as soon
 * as it mounts.
 */
async function openPreview(first: CleanupPreview, exclusions: CleanupExclusion[] = []) {
  api().getCleanupHistory.mockResolvedValue([]);
  api().getCleanupExclusions.mockResolvedValue(exclusions);
  api().previewCleanup.mockResolvedValue(first);
  renderAt(<Cleanup />, '/cleanup');
  await waitFor(() => expect(api().getCleanupExclusions).toHaveBeenCalled());
  fireEvent.click(screen.getByTestId('cleanup-peek-temp'));
  // Waits for the rows to arrive. With no entries this would pass at once, so callers here pass at
  // least one.
  await waitFor(() => expect(rows().length).toBe(first.entries.length));
}

describe('the cleanup preview panel', () => {
  it('is offered for the categories emptied file by file only', async () => {
    api().getCleanupHistory.mockResolvedValue([]);
    renderAt(<Cleanup />, '/cleanup');
    await waitFor(() => expect(api().getCleanupExclusions).toHaveBeenCalled());
    // The recycle bin and the DNS cache have tiles but no preview button, while windowsUpdate
    // below has one.
    expect(screen.queryByTestId('cleanup-peek-recycleBin')).toBeNull();
    expect(screen.queryByTestId('cleanup-peek-dnsCache')).toBeNull();
    expect(screen.getByTestId('cleanup-peek-windowsUpdate')).toBeTruthy();
    expect(screen.getByTestId('cleanup-kept-list').textContent).toContain('Nenhum item mantido');
  });

  it('lists the largest entries, keeps one, and the estimate and list follow', async () => {
    // The cast allows a partial answer: the other categories have no size and add nothing to the
    // estimate expected later.
    const sizes = { temp: 300 * KB, userTemp: 0 } as CategorySizes;
    api().scanCleanup.mockResolvedValue(sizes);
    await openPreview(
      preview([
        entry('app', 200 * KB, { kind: 'folder' }),
        entry('app/senhas.kdbx', 200 * KB),
        entry('a.tmp', 100 * KB),
      ]),
    );
    // The 0 is the offset of the first page.
    expect(api().previewCleanup).toHaveBeenCalledWith('temp', 0);
    // The summary comes from the preview's own totals, not from the rows: these add up to 500 KB,
    // because the app folder and the file inside it both count 200 KB.
    expect(screen.getByTestId('cleanup-keep-summary').textContent).toContain('3 arquivos, 300 KB');
    // the preview's measure of the category shows at once
    expect(screen.getByTestId('cleanup-size-temp').textContent).toBe('300 KB');
    fireEvent.click(screen.getByTestId('cleanup-scan'));
    // the keep buttons wait while the measure runs
    await waitFor(() =>
      expect(toasts()).toContainEqual({ type: 'success', message: 'Escaneamento real concluído!' }),
    );
    // The single call is the one from the scan button; opening the preview showed a size without a
    // scan.
    expect(api().scanCleanup).toHaveBeenCalledTimes(1);

    // All answers for the time after the keep are put in place before the click, since the click
    // sets off the requests that read them.
    const stored = kept('k-1', { value: 'app/senhas.kdbx' });
    api().addCleanupExclusion.mockResolvedValue(stored);
    api().getCleanupExclusions.mockResolvedValue([stored]);
    api().previewCleanup.mockResolvedValue(
      preview(
        [entry('app', 200 * KB, { kind: 'folder' }), entry('app/senhas.kdbx', 200 * KB, { kept: true })],
        {
          keptFiles: 1,
          keptSize: 200 * KB,
        },
      ),
    );
    // 300 KB less the kept 200 KB leaves 100 KB.
    api().scanCleanup.mockResolvedValue({ ...sizes, temp: 100 * KB });
    // Row 1 is app/senhas.kdbx, the second entry of the preview.
    fireEvent.click(within(rows()[1]).getByTestId('cleanup-keep-item'));

    await waitFor(() =>
      expect(keptRows()).toEqual(['Item: app/senhas.kdbxArquivos Temporáriosremover da lista']),
    );
    expect(api().addCleanupExclusion).toHaveBeenCalledWith({
      scope: 'temp',
      kind: 'item',
      value: 'app/senhas.kdbx',
    });
    // temp 100 KB plus userTemp 0 gives the estimate.
    await waitFor(() => expect(screen.getByTestId('cleanup-estimate').textContent).toBe('100 KB'));
    // The second scan was started by the keep itself, not by a button; it happens because sizes
    // were already known.
    expect(api().scanCleanup).toHaveBeenCalledTimes(2);
    // A kept row shows a mark in place of its keep button.
    expect(within(rows()[1]).getByTestId('cleanup-keep-kept').textContent).toBe('mantido');
    expect(toasts()).toContainEqual({ type: 'success', message: 'Mantido: Item: app/senhas.kdbx' });
  });

  it.each([
    [
      'a name pattern for every category',
      'pattern',
      '*.kdbx',
      true,
      { scope: 'all', kind: 'pattern', value: '*.kdbx' },
    ],
    ['recent files of this category', 'recent', '7', false, { scope: 'temp', kind: 'recent', value: '7' }],
    [
      'the only-older-than rule of this category',
      'age',
      '30',
      true,
      { scope: 'temp', kind: 'olderThan', value: '30' },
    ],
  ])('keeps %s', async (_label, field, value, forAll, request) => {
    await openPreview(preview([entry('a.tmp', KB)]));
    // The cast is needed because the table's scope and kind are inferred as plain strings.
    api().addCleanupExclusion.mockResolvedValue(kept('k-1', request as Partial<CleanupExclusion>));
    // The age row ticks this box too, yet expects scope 'temp': that rule stays with the open
    // category whatever the box says.
    if (forAll) fireEvent.click(screen.getByTestId('cleanup-keep-for-all'));
    fireEvent.change(screen.getByTestId(`cleanup-keep-${field}`), { target: { value } });
    fireEvent.click(screen.getByTestId(`cleanup-keep-${field}-submit`));
    await waitFor(() => expect(api().addCleanupExclusion).toHaveBeenCalledWith(request));
  });

  it('removes an entry from the kept list', async () => {
    // Stands second in the list, so the click on remove button 1 must send k-2.
    const rule = kept('k-2', { kind: 'olderThan', value: '30' });
    await openPreview(preview([entry('a.tmp', KB)]), [
      kept('k-1', { scope: 'all', kind: 'pattern', value: '*.pfx' }),
      rule,
    ]);
    await waitFor(() => expect(keptRows()).toHaveLength(2));
    expect(keptRows()[0]).toContain('Todas as categorias');
    expect(keptRows()[1]).toContain('Somente mais antigos que 30 dias');
    api().removeCleanupExclusion.mockResolvedValue(true);
    // Only k-2 is removed, but the next answer is empty. Zero rows therefore shows that the list
    // was read again; dropping k-2 locally would leave one row.
    api().getCleanupExclusions.mockResolvedValue([]);
    fireEvent.click(screen.getAllByTestId('cleanup-kept-remove')[1]);
    await waitFor(() => expect(keptRows()).toHaveLength(0));
    expect(api().removeCleanupExclusion).toHaveBeenCalledWith('k-2');
    expect(toasts()).toContainEqual({
      type: 'success',
      message: 'Removido da lista: Somente mais antigos que 30 dias',
    });
  });

  it('loads the next page after the first, and shows a refused keep as an error', async () => {
    // 100 entries with distinct paths and sizes falling from 1000 to 901.
    const first = Array.from({ length: 100 }, (_, i) => entry(`f${i}`, 1000 - i));
    await openPreview(preview(first, { total: 101 }));
    // 100 rows of a total of 101 offer another page, which starts at offset 100. Once 101 rows are
    // shown the button must be gone.
    api().previewCleanup.mockResolvedValue(preview([entry('last', 1)], { offset: 100, total: 101 }));
    fireEvent.click(screen.getByTestId('cleanup-keep-more'));
    await waitFor(() => expect(rows()).toHaveLength(101));
    expect(api().previewCleanup).toHaveBeenLastCalledWith('temp', 100);
    expect(screen.queryByTestId('cleanup-keep-more')).toBeNull();

    // The text of the rejection has to reach the user behind the screen's own prefix.
    api().addCleanupExclusion.mockRejectedValue(new Error('O caminho não pode sair da pasta da categoria.'));
    fireEvent.click(within(rows()[0]).getByTestId('cleanup-keep-item'));
    await waitFor(() =>
      expect(toasts()).toContainEqual({
        type: 'error',
        message: 'Erro ao manter itens: O caminho não pode sair da pasta da categoria.',
      }),
    );
  });

  it('closes, and reports a preview that failed', async () => {
    await openPreview(preview([entry('a.tmp', KB)]));
    fireEvent.click(screen.getByTestId('cleanup-keep-close'));
    // Checked without waiting, as closing needs no answer from the bridge.
    expect(screen.queryByTestId('cleanup-keep-panel')).toBeNull();
    // Set only now, so the first preview could open; the logs category then meets the failure.
    api().previewCleanup.mockRejectedValue(new Error('disco'));
    fireEvent.click(screen.getByTestId('cleanup-peek-logs'));
    await waitFor(() =>
      expect(toasts()).toContainEqual({ type: 'error', message: 'Erro ao abrir a prévia: disco' }),
    );
  });
});
