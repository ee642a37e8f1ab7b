import type { WindowStatePayload } from '../../../bridge/web-protocol';

export type WindowView = 'pending' | 'splash' | 'shown' | 'hidden' | 'closed' | 'no-token';

/** What the page shows for a window state. */
export function windowView(state: WindowStatePayload): WindowView {
  if (state.closed) return 'closed';
  if (state.visible) return 'shown';
  return state.splash ? 'splash' : 'hidden';
}

/**
 * The view a page starts in, from the window's state written into its script tag when it was
 * served: 'pending' when there is none. The splash also starts as 'pending', as before the shell's
 * first answer: its frame would hold back the page's `load` event, at which the page reports
 * itself ready to be shown.
 */
export function servedView(attribute: string | null): WindowView {
  if (!attribute) return 'pending';
  let state: Partial<WindowStatePayload>;
  try {
    state = JSON.parse(attribute);
  } catch {
    return 'pending';
  }
  if (!state || typeof state !== 'object') return 'pending';
  const { visible, splash, closed } = state;
  if (typeof visible !== 'boolean' || typeof splash !== 'boolean' || typeof closed !== 'boolean')
    return 'pending';
  const view = windowView({ visible, splash, closed });
  return view === 'splash' ? 'pending' : view;
}

/**
 * The cover over the page while the main window is not shown: the splash while starting, a veil
 * while hidden in the tray, a last word once closed. `<html data-velmorant-window>` names the view.
 */
export function createWindowOverlay(options: { onOpen?: () => void } = {}) {
  // While it shows, the cover is the page's main landmark and the program's page beneath it is
  // inert: neither the keyboard nor a screen reader reaches what cannot be seen.
  const cover = document.createElement('div');
  cover.className = 'vm-cover';
  cover.dataset.testid = 'shell-cover';
  cover.setAttribute('role', 'main');
  cover.setAttribute('aria-label', 'Velmorant');
  let view: WindowView = 'pending';
  // Loaded now, while the server still answers: once the program has ended, the closed view
  // shows this same picture instead of a request that can no longer be served.
  const logo = new Image();
  logo.src = '/icon.svg';
  logo.alt = '';
  logo.dataset.testid = 'shell-cover-logo';

  function render(): void {
    document.documentElement.dataset.velmorantWindow = view;
    cover.dataset.view = view;
    cover.hidden = view === 'shown';
    const app = document.getElementById('root');
    if (app) app.inert = view !== 'shown';
    cover.replaceChildren();
    if (view === 'splash') {
      const frame = document.createElement('iframe');
      frame.src = '/splash.html';
      frame.title = 'Velmorant';
      frame.dataset.testid = 'shell-splash';
      cover.append(frame);
    } else if (view === 'hidden' || view === 'closed' || view === 'no-token') {
      const name = document.createElement('h1');
      name.textContent = 'VELMORANT';
      const text = document.createElement('p');
      text.dataset.testid = 'shell-cover-text';
      text.textContent =
        view === 'hidden'
          ? 'O Velmorant está minimizado na bandeja.'
          : view === 'closed'
            ? 'O Velmorant foi encerrado.'
            : 'Abra o endereço completo mostrado ao iniciar o Velmorant.';
      cover.append(logo, name, text);
      if (view === 'hidden' && options.onOpen) {
        const open = document.createElement('button');
        open.type = 'button';
        open.className = 'vm-cover-open';
        open.dataset.testid = 'shell-cover-open';
        open.textContent = 'Abrir Velmorant';
        open.addEventListener('click', () => options.onOpen?.());
        cover.append(open);
      }
    }
    if (!cover.isConnected && document.body) document.body.append(cover);
  }

  return {
    /** Puts the cover in place once the body exists, in its first view. */
    mount(first: WindowView = view): void {
      view = first;
      render();
    },
    set(next: WindowView): void {
      if (next === view) return;
      view = next;
      render();
    },
    get view() {
      return view;
    },
  };
}
