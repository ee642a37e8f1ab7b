import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router-dom';
import { App } from './shell/App';
import './shell/frame.css';

const root = createRoot(document.getElementById('root') as HTMLElement);

if (typeof window.api === 'object' && window.api !== null) {
  root.render(
    <HashRouter>
      <App />
    </HashRouter>,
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
