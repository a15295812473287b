import { createRoot } from 'react-dom/client';
import { DesktopApp } from './desktop/DesktopApp';
import { installPackageUrls } from './desktop/urls';
import './styles/app.css';

// The page entry. The splash page has no #root and shows nothing from here.
installPackageUrls();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(<DesktopApp />);
}
