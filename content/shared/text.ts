// Small text helpers shared by the page: hashing, e-mail test, markup escaping.

/**
 * 32-bit string hash over UTF-16 code units (multiplier 31), returned as its
 * absolute value. -2^31 gives 2^31, which a plain number holds.
 */
export function stringHash(text: string = ''): number {
  let value = 0;
  for (let i = 0; i < text.length; i += 1) {
    value = (Math.imul(value, 31) + text.charCodeAt(i)) | 0;
  }
  return Math.abs(value);
}

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const QUOTED = '"(?:[^"\\\\]|\\\\[\\s\\S])+"';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|${QUOTED})`;
const IP_DOMAIN = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const NAME_DOMAIN = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z0-9]{2,4}';
const EMAIL = new RegExp(`^${LOCAL}@(?:${IP_DOMAIN}|${NAME_DOMAIN})$`);

/** True when the whole text is an e-mail address. */
export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes a value for insertion into markup (element text or a quoted
 * attribute). Every message or dialog text built from server texts, user
 * names or titles passes its inserted values through this.
 */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The notice shown when writing to the clipboard fails. */
export function copyFailureText(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
  const key = /mac/i.test(ua) ? '⌘-C' : 'Ctrl-C';
  return `Unable to copy. Please select text from the dialog box, then press ${key} to copy.`;
}
