export { PropertiesButton, useOpenContentForEdit } from './PropertiesButton';
export { EditContent, editContentOverlay } from './EditContent';
export { EditForm } from './EditForm';
export { CustomThumbnailToggle } from './CustomThumbnailToggle';
export { CloneContent, cloneContentOverlay } from './CloneContent';
