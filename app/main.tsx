import { createRoot } from 'react-dom/client';
import { DesktopApp } from './static/DesktopApp';
import { installPackageUrls } from './static/urls';
import './styles/app.css';

// The page entry. The splash page has no #root and shows nothing from here.
installPackageUrls();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<DesktopApp />);
}
