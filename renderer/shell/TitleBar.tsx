/*
 * Draws the bar above the screens, with the title looked up from the current path and a dot on the
 * bell while the store holds toasts. The bell empties those toasts and leaves through the guarded
 * navigation, and minimise calls the bridge through callApi. Close is handed to closeWindow
 * together with the function that asks for confirmation, whose dialog is drawn at the end of the
 * header.
 */
import { Bell, Minus, X } from 'lucide-react';
import { useLocation } from 'react-router';
import { APP_VERSION } from './app-info';
import { useAppStore } from './app-store';
import { BrandMark } from './BrandMark';
import { callApi } from './call-api';
import { closeWindow } from './close-window';
import { labelText, t } from './i18n';
import { useLazyConfirmDialog } from './lazy-confirm-dialog';
import { useGuardedNavigate } from './leave-guard';
import { FALLBACK_TITLE, routeFor } from './routes';

/** The window's own frame: drag handle, product name, screen title and the window buttons. */
export function TitleBar() {
  const { pathname } = useLocation();
  const navigate = useGuardedNavigate();
  // Selecting a boolean instead of the list redraws the bar only when toasts appear or run out:
  // going from one toast to two changes nothing here.
  const hasToasts = useAppStore((state) => state.notifications.length > 0);
  const clearNotifications = useAppStore((state) => state.clearNotifications);
  const route = routeFor(pathname);
  // A path outside the route table, such as /nowhere, gets the fallback title.
  const title = route ? labelText(route.title) : FALLBACK_TITLE;
  const bellLabel = t('settings.notifications');
  // The returned dialog must stay in the header's output, or a question raised through ask would
  // have nowhere to appear.
  const [confirmDialog, ask] = useLazyConfirmDialog();
  return (
    <header className="vm-titlebar" data-testid="titlebar" onDoubleClick={(event) => event.preventDefault()}>
      <div className="vm-titlebar__brand">
        <BrandMark size={22} />
        <span className="vm-titlebar__name">Velmorant</span>
        <span className="vm-titlebar__version">{APP_VERSION}</span>
      </div>
      <div className="vm-titlebar__title" data-testid="titlebar-title">
        {title}
      </div>
      <div className="vm-titlebar__buttons">
        <button
          type="button"
          className="vm-titlebar__button"
          title={bellLabel}
          aria-label={bellLabel}
          data-testid="titlebar-bell"
          onClick={() => {
            // Empties only the toasts on screen; the notification history keeps its entries for
            // the screen opened next.
            clearNotifications();
            void navigate('/notifications');
          }}
        >
          <Bell size={16} />
          {hasToasts && <span className="vm-titlebar__dot" data-testid="titlebar-bell-dot" />}
        </button>
        <button
          type="button"
          className="vm-titlebar__button"
          aria-label={t('nav.minimize')}
          title={t('nav.minimize')}
          data-testid="titlebar-minimize"
          onClick={() =>
            void callApi(
              'nav.minimizeFailed',
              async (bridge) => bridge.minimize(),
              'Could not minimize the window:',
            )
          }
        >
          <Minus size={16} />
        </button>
        <button
          type="button"
          className="vm-titlebar__button vm-titlebar__button--close"
          aria-label={t('nav.close')}
          title={t('nav.close')}
          data-testid="titlebar-close"
          onClick={() => void closeWindow(ask)}
        >
          <X size={16} />
        </button>
      </div>
      {confirmDialog}
    </header>
  );
}
