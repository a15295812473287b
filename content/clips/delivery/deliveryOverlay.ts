// The delivery dialog's definition as a module to load on demand.

import { deliveryOverlay } from './Delivery';

export default deliveryOverlay;
