/*
 * Shows file dialogs inside the page and reports what the user chose. Requests wait in a queue and
 * one is on screen at a time; answering, cancelling or dismissing it removes its elements and
 * brings up the next. Each dialog keeps the folder it is looking at, which changes when the host
 * returns a listing and is used to build entry paths and complete typed names. The path helpers
 * work on plain strings and accept both slash styles, since the host's paths may not follow the
 * browser's system.
 */
import { type DialogRequest, type FolderListing, isAbsoluteDialogPath } from '../../../bridge/web-protocol';

const FOLDER_ICON =
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/></svg>';
const FILE_ICON =
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z"/><path d="M14 3v5h5"/></svg>';
const UP_ICON =
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M12 19V5"/><path d="m5 12 7-7 7 7"/></svg>';

/**
 * listFolder may reject: the dialog then shows an error text and stays open. answer gets null for
 * a cancelled dialog and is not called for one that was dismissed.
 */
export interface DialogHost {
  listFolder(path: string): Promise<FolderListing>;
  answer(id: string, path: string | null): void;
}

/**
 * Backslash is picked only when the folder has one and no forward slash: C:\Users gives a
 * backslash, while /home and the mixed C:/a\b give a forward slash.
 */
function separatorOf(folder: string): string {
  return folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
}

/**
 * A folder that already ends in its separator gets no second one: / and data give /data, C:\ and
 * x.json give C:\x.json. Parts such as .. are kept as they are.
 */
export function joinPath(folder: string, name: string): string {
  const sep = separatorOf(folder);
  return folder.endsWith(sep) ? `${folder}${name}` : `${folder}${sep}${name}`;
}

/**
 * Splits on either slash, so C:\a\x.json and /a/x.json both give x.json. A path ending in a
 * separator gives an empty name.
 */
function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

/** The path a dialog answers with, or an error text to show instead. */
export function resolveAnswer(
  request: Pick<DialogRequest, 'kind' | 'filters'>,
  typed: string,
  folder: string,
): { path: string } | { error: string } {
  let value = typed.trim();
  if (value === '') {
    // An empty field means the folder on show when a folder is asked for; opening or saving a file
    // needs a name.
    if (request.kind === 'folder') return { path: folder };
    return { error: 'Informe o nome ou o caminho do arquivo.' };
  }
  // A bare name is taken relative to the folder on show: x.json in /data becomes /data/x.json.
  if (!isAbsoluteDialogPath(value)) value = joinPath(folder, value);
  // Only the last part is checked for a dot, so /data.d/report still gets an extension while
  // report.v2 is left alone. The extension is the first one in the first filter that is not *:
  // with json, report becomes report.json.
  if (request.kind === 'save' && !baseName(value).includes('.')) {
    const extension = request.filters[0]?.extensions.find((ext) => ext !== '*');
    if (extension) value = `${value}.${extension}`;
  }
  return { path: value };
}

/** What Tab reaches inside the dialog, in order. */
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex="0"]';

/** The option a list key moves to from `index` of `count`; null for a key the list does not use. */
export function optionAfterKey(key: string, index: number, count: number): number | null {
  const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: count - 1 };
  // An empty list has no option to move to; without this check the clamp below would give -1.
  if (!Object.hasOwn(moves, key) || count === 0) return null;
  // Moves stop at the ends instead of wrapping: with 3 options, ArrowDown from 2 stays at 2 and
  // ArrowUp from 0 stays at 0.
  return Math.min(count - 1, Math.max(0, moves[key]));
}

/**
 * Sets props as DOM properties, not attributes, which is why callers add role and the aria names
 * with setAttribute. testid is taken out first because it belongs in the dataset.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { testid?: string; className?: string } = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { testid, ...rest } = props;
  Object.assign(node, rest);
  if (testid) node.dataset.testid = testid;
  return node;
}

/**
 * The in-page file dialog: one at a time, in order. Each shows its title, the folder being looked
 * at with its entries, a path field and OK / Cancel, and answers with the path or null.
 */
export function createDialogPresenter(host: DialogHost) {
  const queue: DialogRequest[] = [];
  // The dialog on screen, which is no longer in the queue; null lets showNext take another.
  let current: { request: DialogRequest; root: HTMLElement; opener: HTMLElement | null } | null = null;

  function showNext(): void {
    if (current || queue.length === 0) return;
    const request = queue.shift() as DialogRequest;
    // Focus goes back where it was once the dialog is answered.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    current = { request, root: render(request), opener };
    // Must happen in the same synchronous run as render, which has queued a microtask that focuses
    // the field; an element outside the document cannot take focus.
    document.body.appendChild(current.root);
  }

  // Closes a dialog whether it is on screen or still queued. An id that is neither does nothing,
  // so a late or repeated call is harmless. tell decides whether the host gets an answer.
  function finish(id: string, path: string | null, tell: boolean): void {
    if (current?.request.id === id) {
      const { opener } = current;
      current.root.remove();
      // Cleared before showNext, which returns at once while a dialog is current.
      current = null;
      // With another dialog waiting, focus is about to go to that one's field, so it is not sent
      // back to the opener.
      if (opener?.isConnected && queue.length === 0) opener.focus();
      if (tell) host.answer(id, path);
      showNext();
      return;
    }
    const queued = queue.findIndex((request) => request.id === id);
    if (queued >= 0) {
      queue.splice(queued, 1);
      if (tell) host.answer(id, path);
    }
  }

  // Builds the elements and handlers for one request; the caller attaches the result. The handlers
  // share the folder variable, so opening a folder changes what later clicks and submit resolve
  // against.
  function render(request: DialogRequest): HTMLElement {
    let folder = request.folder;
    const backdrop = element('div', { className: 'vm-dialog-backdrop', testid: 'file-dialog' });
    backdrop.dataset.kind = request.kind;
    const box = element('div', { className: 'vm-dialog' });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');

    const header = element('div', { className: 'vm-dialog-header' });
    const icon = element('div', { className: 'vm-dialog-icon' });
    icon.innerHTML = request.kind === 'save' ? FILE_ICON : FOLDER_ICON;
    const title = element('h2', {
      textContent: request.title,
      testid: 'file-dialog-title',
      id: `${request.id}-title`,
    });
    box.setAttribute('aria-labelledby', title.id);
    header.append(icon, title);

    const location = element('div', { className: 'vm-dialog-location' });
    const up = element('button', {
      className: 'vm-icon-button',
      type: 'button',
      title: 'Pasta acima',
      testid: 'file-dialog-up',
    });
    up.innerHTML = UP_ICON;
    up.setAttribute('aria-label', 'Pasta acima');
    const folderLabel = element('span', { testid: 'file-dialog-folder' });
    location.append(up, folderLabel);

    // The folder's entries: one Tab stop, the arrow keys move between them, Enter opens a folder
    // or chooses a file.
    const list = element('ul', { className: 'vm-dialog-list', testid: 'file-dialog-listing' });
    list.setAttribute('role', 'listbox');
    list.setAttribute('aria-label', 'Conteúdo da pasta');

    const label = element('label', {
      textContent: request.kind === 'folder' ? 'Pasta' : 'Caminho do arquivo',
    });
    const input = element('input', {
      type: 'text',
      value: request.defaultPath,
      testid: 'file-dialog-path',
      spellcheck: false,
    });
    input.setAttribute('autocomplete', 'off');
    label.append(input);

    // Filters without extensions would show as a name with empty brackets. This affects only the
    // hint; resolveAnswer reads the request's own filters.
    const filters = request.filters.filter((filter) => filter.extensions.length > 0);
    const hint = element('p', {
      className: 'vm-dialog-hint',
      textContent: filters
        .map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(', ')})`)
        .join(' · '),
    });
    hint.hidden = filters.length === 0;
    const error = element('p', { className: 'vm-dialog-error', testid: 'file-dialog-error' });
    error.setAttribute('role', 'alert');

    const footer = element('div', { className: 'vm-dialog-footer' });
    const cancel = element('button', {
      className: 'vm-button',
      type: 'button',
      textContent: 'Cancelar',
      testid: 'file-dialog-cancel',
    });
    const ok = element('button', {
      className: 'vm-button vm-button-primary',
      type: 'button',
      textContent: 'OK',
      testid: 'file-dialog-ok',
    });
    footer.append(cancel, ok);
    box.append(header, location, list, label, hint, error, footer);
    backdrop.append(box);

    // Everything changes after the listing arrives, so a folder that cannot be listed leaves the
    // previous folder and entries in place under an error text. Failures are caught here, so
    // callers can ignore the promise, and their followFolder step runs either way.
    async function open(path: string): Promise<void> {
      try {
        const listing = await host.listFolder(path);
        // Set before the entries are built, because entryItem joins each name to it. The host's
        // path is used, which may differ from the one asked for.
        folder = listing.path;
        const text = document.createElement('bdi');
        text.textContent = listing.path;
        folderLabel.replaceChildren(text);
        folderLabel.title = listing.path;
        up.disabled = listing.parent === null;
        // Assigned rather than added as a listener, so each listing replaces the previous parent.
        up.onclick = () => {
          if (listing.parent) void open(listing.parent).then(() => followFolder());
        };
        error.textContent = '';
        list.replaceChildren(...listing.entries.map(entryItem));
        const first = list.querySelector<HTMLElement>('[role="option"]');
        // Entries start at tabIndex -1; giving the first one 0 makes the list reachable with Tab.
        if (first) first.tabIndex = 0;
        // The placeholder is added after the tab stop is chosen and has no entry test id, so
        // neither Tab nor the list keys land on it.
        if (listing.entries.length === 0) {
          const empty = element('li', { className: 'vm-dialog-empty', textContent: 'Pasta vazia' });
          empty.setAttribute('role', 'option');
          empty.setAttribute('aria-disabled', 'true');
          list.append(empty);
        }
      } catch {
        error.textContent = 'Não foi possível abrir esta pasta.';
      }
    }

    // Keeps the field in step after moving to another folder. A folder dialog shows the new
    // folder; a save dialog keeps the file name, so /a/x.json becomes /b/x.json after opening /b.
    // An open dialog's field is left alone. The first listing does not call this, so the default
    // path survives.
    function followFolder(): void {
      if (request.kind === 'folder') input.value = folder;
      else if (request.kind === 'save' && input.value.trim() !== '') {
        input.value = joinPath(folder, baseName(input.value.trim()));
      }
    }

    function entryItem(entry: FolderListing['entries'][number]): HTMLLIElement {
      const button = element('li', { className: 'vm-dialog-entry', testid: 'file-dialog-entry' });
      button.tabIndex = -1;
      button.dataset.kind = entry.kind;
      button.dataset.name = entry.name;
      button.setAttribute('role', 'option');
      button.setAttribute('aria-selected', 'false');
      button.innerHTML = entry.kind === 'folder' ? FOLDER_ICON : FILE_ICON;
      // The name goes in as a text node, so markup characters in it show literally. It follows the
      // innerHTML assignment, which would otherwise wipe it out.
      button.append(document.createTextNode(entry.name));
      if (entry.kind === 'folder') {
        const kind = element('span', { className: 'vm-dialog-kind', textContent: ' (pasta)' });
        button.append(kind);
      }
      const full = joinPath(folder, entry.name);
      button.onclick = () => {
        if (entry.kind === 'folder') {
          void open(full).then(() => followFolder());
          return;
        }
        // Files are listed in a folder dialog but cannot be chosen.
        if (request.kind === 'folder') return;
        for (const other of list.querySelectorAll('[aria-selected="true"]'))
          other.setAttribute('aria-selected', 'false');
        button.setAttribute('aria-selected', 'true');
        input.value = full;
      };
      button.ondblclick = () => {
        // The clicks that make up the double click have already put this file's path in the field,
        // which submit reads.
        if (entry.kind === 'file' && request.kind !== 'folder') submit();
      };
      // Moves the list's single tab stop to the focused entry, so tabbing away and back returns to
      // it.
      button.onfocus = () => {
        for (const other of list.querySelectorAll<HTMLElement>('[role="option"]')) other.tabIndex = -1;
        button.tabIndex = 0;
      };
      return button;
    }

    // Listens on the list itself, so it keeps working when a new listing replaces the entries.
    list.addEventListener('keydown', (event) => {
      const options = [...list.querySelectorAll<HTMLElement>('[data-testid="file-dialog-entry"]')];
      const index = options.indexOf(event.target as HTMLElement);
      if (index < 0) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        event.stopPropagation();
        // Runs the same handler as the mouse: a folder opens, a file only fills the field and
        // still needs OK.
        options[index].click();
        return;
      }
      const next = optionAfterKey(event.key, index, options.length);
      // Keys the list does not use, such as Tab and Escape, go on to the backdrop's handler.
      if (next === null) return;
      event.preventDefault();
      options[next].focus();
      options[next].scrollIntoView({ block: 'nearest' });
    });

    function submit(): void {
      const outcome = resolveAnswer(request, input.value, folder);
      // An error keeps the dialog open and returns focus to the field, without answering the host.
      if ('error' in outcome) {
        error.textContent = outcome.error;
        input.focus();
        return;
      }
      finish(request.id, outcome.path, true);
    }

    ok.onclick = submit;
    cancel.onclick = () => finish(request.id, null, true);
    backdrop.addEventListener('keydown', (event) => {
      if (event.key === 'Tab') {
        // Tab goes round inside the dialog.
        const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
          (node) => !node.closest('[hidden]'),
        );
        if (stops.length === 0) return;
        const at = stops.indexOf(document.activeElement as HTMLElement);
        // With 5 stops, Tab from index 4 goes to 0 and Shift+Tab from 0 goes to 4. If focus is on
        // none of them the index is -1, and the same sums give the first stop for Tab and the last
        // for Shift+Tab.
        const next = event.shiftKey
          ? at <= 0
            ? stops.length - 1
            : at - 1
          : at === stops.length - 1
            ? 0
            : at + 1;
        event.preventDefault();
        stops[next].focus();
      } else if (event.key === 'Escape') {
        event.preventDefault();
        finish(request.id, null, true);
      } else if (event.key === 'Enter' && event.target === input) {
        event.preventDefault();
        submit();
      }
    });
    // Not awaited: the dialog appears at once and fills in when the listing arrives.
    void open(folder);
    // Delayed until showNext has attached the dialog. Selecting the default path lets typing
    // replace it.
    queueMicrotask(() => {
      input.focus();
      input.select();
    });
    return backdrop;
  }

  return {
    show(request: DialogRequest): void {
      // The hub sends every open dialog to a page that becomes ready, so a request already showing
      // or queued under the same id is ignored.
      if (current?.request.id === request.id || queue.some((queued) => queued.id === request.id)) return;
      queue.push(request);
      showNext();
    },
    /** Another page answered the dialog: close it here without answering. */
    dismiss(id: string): void {
      // The page that gave the answer is told as well; its dialog is already gone, so this finds
      // nothing to close.
      finish(id, null, false);
    },
  };
}
