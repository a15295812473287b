// The export chooser's definition as a module to load on demand.

import { crExportOverlay } from './CRExport';

export default crExportOverlay;
