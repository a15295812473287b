// The objection overlay as a separately loaded unit: its definition is the default export.
import { objectionOverlay } from './ObjectionDetailsOverlay';

export default objectionOverlay;
