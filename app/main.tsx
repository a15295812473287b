import './styles/app.css';

// The page entry. The splash page has no #root and shows nothing from here.
const root = document.getElementById('root');
if (root) {
  root.textContent = 'Pellaro Ridi Rorivu';
}
