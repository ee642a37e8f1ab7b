import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { App } from './shell/App';
import { loadSettingsEarly } from './shell/boot';
import { preloadScreen } from './shell/routes';
import './shell/frame.css';

const root = createRoot(document.getElementById('root') as HTMLElement);

if (typeof window.api === 'object' && window.api !== null) {
  // The first screen's script is fetched before the first render, so that screen is drawn as
  // soon as it is there instead of after React's hold on a suspended screen; the settings and the
  // stored language's labels come meanwhile, so the first frame is drawn in that language.
  const firstScreen = window.location.hash.replace(/^#/, '').split('?')[0] || '/';
  void Promise.all([preloadScreen(firstScreen), loadSettingsEarly()]).then(() =>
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
