import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { App } from './shell/App';
import { loadSettingsEarly } from './shell/boot';
import { preloadScreen } from './shell/routes';
import './shell/frame.css';

const root = createRoot(document.getElementById('root') as HTMLElement);

if (typeof window.api === 'object' && window.api !== null) {
  // The first screen's script is fetched before the first render, so that screen is drawn as
  // soon as it is there instead of after React's hold on a suspended screen. The settings are
  // asked for meanwhile, so the stored language is applied as soon as the page is up; the first
  // frame does not wait for that round trip.
  void loadSettingsEarly();
  void preloadScreen(window.location.hash.replace(/^#/, '').split('?')[0] || '/').then(() =>
    root.render(
      <HashRouter>
        <App />
      </HashRouter>,
    ),
  );
} else {
  // Opened outside the desktop or web shell: there is no backend to talk to.
  console.error('Backend bridge window.api is missing; the page cannot start.');
  root.render(
    <div className="vm-bridge-missing">
      <strong>Velmorant</strong>
      <span>Não foi possível conectar ao serviço do Velmorant. Abra o programa pelo seu atalho.</span>
    </div>,
  );
}
