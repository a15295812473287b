export { LabelNewForm, LABEL_TITLE_MAX_LENGTH } from './LabelNewForm';
export type { LabelNewFormProps } from './LabelNewForm';
export { LabelExistingForm } from './LabelExistingForm';
export type { LabelExistingFormProps, LabelRecord } from './LabelExistingForm';
export { ColorSelector } from './ColorSelector';
export { defaultLabelColor, labelColorClasses, sameClasses } from './labelColors';
export type { LabelFormHandle, LabelSubmit } from './types';
