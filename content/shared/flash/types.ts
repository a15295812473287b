// Flash message records.

export const FlashType = {
  SUCCESS: 'success',
  ERROR: 'error',
  NOTICE: 'notice',
  WARNING: 'warning',
} as const;

export type FlashTypeValue = (typeof FlashType)[keyof typeof FlashType];

/** One message as the provider holds it. */
export interface FlashMessageRecord {
  id: string;
  /** Markup; sanitised when drawn. Values inserted into it must be escaped. */
  text: string;
  type: FlashTypeValue | string;
  /** Display time in ms; none or 0 for 3000, -1 to stay until closed. */
  time?: number;
  shown: boolean;
}

/** What a caller passes to addMessage. */
export interface FlashInput {
  type: FlashTypeValue | string;
  text: string;
  time?: number;
  id?: unknown;
  force?: boolean;
}

export interface HandleErrorsInput {
  messages?: readonly (string | null | undefined)[] | null;
  fallbackMessage: string;
}

export interface FlashMessagesContextValue {
  ids: string[];
  messageMap: Record<string, FlashMessageRecord>;
  addMessage: (input: FlashInput) => string;
  removeMessage: (id: unknown) => void;
  showMessage: (id: unknown) => void;
  hideMessage: (id: unknown) => void;
  handleErrors: (input: HandleErrorsInput) => void;
}
