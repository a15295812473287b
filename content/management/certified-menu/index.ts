export { AsciiMenu, AsciiMenuItems } from './AsciiMenu';
export { SetStartPageNumber, startPageOverlay } from './SetStartPageNumber';
export { CertifiedMenuServicesContext, type CertifiedMenuServices } from './services';
