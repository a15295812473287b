/*
 * Offers a link in one of two forms. On mobile pages a web address becomes an anchor and other
 * text a plain span; elsewhere a read-only field selects its text on focus, and the button writes
 * the address to the clipboard and reports the outcome as a flash message.
 */
import { useFlashActions } from './flash/FlashMessagesProvider';
import { FlashType } from './flash/types';
import { copyFailureText } from './text';
import './controls.css';

/**
 * Being async, it turns the throw for a missing clipboard into a rejection, so copy answers that
 * and a refused write with the same notice.
 */
async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard || typeof navigator.clipboard.writeText !== 'function') {
    throw new Error('Clipboard unavailable');
  }
  await navigator.clipboard.writeText(text);
}

/** Only a web address becomes a link; anything else the service sends shows as text. */
export function isWebAddress(url: string): boolean {
  try {
    // Without a base, relative text such as "clips/1" makes the constructor throw, which counts as
    // no web address.
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A link with a "Copy" button; a plain link on mobile pages. */
export function CopyLinkField({ url, isMobile }: { url: string; isMobile: boolean }) {
  const { addMessage } = useFlashActions();

  if (isMobile) {
    if (!isWebAddress(url)) return <span className="linkCopy">{url}</span>;
    return (
      <a className="linkCopy" href={url}>
        {url}
      </a>
    );
  }

  const copy = () => {
    writeClipboard(url).then(
      () => addMessage({ type: FlashType.SUCCESS, text: 'Copied.' }),
      () => addMessage({ type: FlashType.NOTICE, text: copyFailureText() }),
    );
  };

  return (
    <div className="copyLinkField">
      <input type="text" className="shortURL" value={url} readOnly aria-label="Link" onFocus={(e) => e.currentTarget.select()} />
      <button type="button" className="copyLink" onClick={copy}>
        Copy
      </button>
    </div>
  );
}
