import { lazy, Suspense, useEffect, useState } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { afterFirstScreen } from './after-first-screen';
import { useAppStore } from './app-store';
import { useBoot, useFirstRunRedirect } from './boot';
import { useCancelShutdownShortcut } from './cancel-shortcut';
import { useLocale } from './i18n';
import { PowerCountdownBanner } from './PowerCountdownBanner';
import { hasScreen, ROUTES, RouteScreen } from './routes';
import { Sidebar } from './Sidebar';
import { TitleBar } from './TitleBar';

// The toasts (and the animations they use) arrive in their own script once the first screen is
// up, or with the first toast; a toast raised before the script is there waits in the store.
const ToastStack = lazy(() =>
  Promise.all([import('./ToastStack'), import('./motion-scope')]).then(([stack, scope]) => ({
    default: scope.withMotion(stack.ToastStack),
  })),
);

/** False until the first screen is up (see afterFirstScreen). */
function useFirstScreenUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => live && setUp(true));
    return () => {
      live = false;
    };
  }, []);
  return up;
}

/** The page: title bar, sidebar and the screen of the current path, with the toasts above. */
export function App() {
  const ready = useBoot();
  useFirstRunRedirect(ready);
  useCancelShutdownShortcut();
  // Subscribing here redraws the frame and the screen below it whenever the language changes.
  const locale = useLocale();
  const { pathname } = useLocation();
  const onSetup = pathname === '/setup';
  const sidebarCollapsed = useAppStore((state) => state.sidebarCollapsed);
  const hasToasts = useAppStore((state) => state.notifications.length > 0);
  const toastsWanted = useFirstScreenUp() || hasToasts;
  return (
    // The frame and the first screen animate nothing: the screens after it, the toasts and the
    // dialogs bring the animation library with their own scripts (see motion-scope.tsx).
    <div className="vm-app" data-locale={locale} data-ready={ready}>
      <TitleBar />
      <PowerCountdownBanner />
      <div className="vm-body">
        {!onSetup && <Sidebar />}
        <main className="vm-content" data-testid="content" data-route={pathname}>
          {/* Keyed by the path: each screen fades in anew (frame.css). */}
          <div key={pathname} className="vm-screen">
            {/* A screen's script arrives in a few milliseconds: the area stays empty meanwhile. */}
            <Suspense fallback={null}>
              <Routes>
                {ROUTES.map(({ path }) => (
                  <Route
                    key={path}
                    path={path}
                    element={hasScreen(path) ? <RouteScreen path={path} /> : null}
                  />
                ))}
                <Route path="*" element={null} />
              </Routes>
            </Suspense>
          </div>
        </main>
      </div>
      {toastsWanted && (
        <Suspense fallback={null}>
          <ToastStack wide={onSetup || sidebarCollapsed} />
        </Suspense>
      )}
    </div>
  );
}
