import { LazyMotion, MotionConfig } from 'motion/react';
import { lazy, Suspense } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { useAppStore } from './app-store';
import { useBoot, useFirstRunRedirect } from './boot';
import { useCancelShutdownShortcut } from './cancel-shortcut';
import { useLocale } from './i18n';
import { PowerCountdownBanner } from './PowerCountdownBanner';
import { hasScreen, ROUTES, RouteScreen } from './routes';
import { Sidebar } from './Sidebar';
import { TitleBar } from './TitleBar';

const loadMotionFeatures = () => import('./motion-features').then((module) => module.default);

// The toasts (and the animations they use) arrive in their own script: the first screen shows
// none, and a toast raised before the script is there waits in the store until it is.
const ToastStack = lazy(() => import('./ToastStack').then((module) => ({ default: module.ToastStack })));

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
  return (
    // Movement follows the system's reduced-motion preference; fades stay.
    // The animation features (presence, hover, tap, the sidebar's width) arrive in their own
    // script after the first screen; what the first screen shows is drawn without them.
    <LazyMotion features={loadMotionFeatures}>
      <MotionConfig reducedMotion="user">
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
          <Suspense fallback={null}>
            <ToastStack wide={onSetup || sidebarCollapsed} />
          </Suspense>
        </div>
      </MotionConfig>
    </LazyMotion>
  );
}
