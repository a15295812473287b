import { preloadRecording } from '../content/shared/player/preload';
import { askPackageAnswersEarly } from './desktop/package-answers';
import { packageUrls } from './desktop/package-urls';
import { installPackageUrls } from './desktop/urls';
import './styles/app.css';

// The page entry. The splash page has no #root and shows nothing from here.
installPackageUrls();
const root = document.getElementById('root');
if (root) {
  // The package's start state is asked for at once and travels while the page's code loads:
  // this entry is small, and the page itself is a module of its own. The recording starts
  // loading as soon as its path is known, for the player to take when it mounts.
  void askPackageAnswersEarly((videoPath) => preloadRecording(packageUrls().localFileURL(videoPath)));
  Promise.all([import('react-dom/client'), import('react'), import('./desktop/DesktopApp')]).then(
    ([{ createRoot }, { createElement }, { DesktopApp }]) => createRoot(root).render(createElement(DesktopApp)),
    (error: unknown) => console.error('The page could not be loaded:', error),
  );
}
