import { createRoot } from 'react-dom/client';
import { WebApp } from './web/WebApp';
import './styles/app.css';

// The web page entry: the content page served by the content service.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<WebApp />);
}
