/*
 * Keeps the shared request messages in one place; the flash inputs are frozen, so no caller that
 * passes them on can alter them.
 */
import { FlashType, type FlashInput } from '../../shared/flash/types';

export const genericErrorText = 'Sorry, error in the request.<br />Please refresh the page and try again.';

export const genericErrorFlash: Readonly<FlashInput> = Object.freeze({ type: FlashType.ERROR, text: genericErrorText });

export const processingNotice: Readonly<FlashInput> = Object.freeze({
  type: FlashType.NOTICE,
  text: 'Your request is being processed. You can close this window once it’s done.',
});
