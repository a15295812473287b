export { FlashType } from './types';
export type { FlashTypeValue, FlashMessageRecord, FlashInput, HandleErrorsInput, FlashMessagesContextValue } from './types';
export { FlashMessagesProvider, useFlashMessages, useFlashActions, flashMessageId } from './FlashMessagesProvider';
export { FlashMessages, FlashMessage } from './FlashMessages';
export type { FlashMessageProps } from './FlashMessages';
export { useKeepClearOfFlashMessages } from './clearance';
