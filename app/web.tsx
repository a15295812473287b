import { startReadingStartState } from './web/startState';
import './styles/app.css';

// The web page entry: the content page served by the content service. The embedded start state
// starts being read at once, while the page's own code (a module of its own) loads.
const root = document.getElementById('root');
if (root) {
  const early = startReadingStartState(document);
  Promise.all([import('react-dom/client'), import('react'), import('./web/WebApp')]).then(
    ([{ createRoot }, { createElement }, { WebApp }]) => createRoot(root).render(createElement(WebApp, { early })),
    (error: unknown) => console.error('The page could not be loaded:', error),
  );
}
