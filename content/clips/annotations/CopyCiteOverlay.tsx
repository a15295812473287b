/*
 * Fetches a clip's excerpt, builds the cite text from it and puts that on the clipboard, then
 * shows it for copying again by hand. The fetch starts on mount; its sentences go through citeBody
 * and citeText with the deponent, date and location from the props. A failed or empty answer shows
 * one error flash and closes the overlay.
 */
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { genericErrorFlash } from '../../state/api/texts';
import { useClipActions } from '../../state/hooks/useClipActions';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { copyFailureText } from '../../shared/text';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import type { Id } from '../../state/store';
import { citeBody, citeText } from './cite';
import './annotations.css';

export interface CopyCiteOverlayProps {
  clipID: Id;
  deponent?: string | null;
  date?: string | null;
  location?: string | null;
}

/**
 * Being async, it turns a missing clipboard into a rejection like a refused write, so callers
 * handle both in one place. Browsers leave navigator.clipboard undefined on pages that are not a
 * secure context.
 */
async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard || typeof navigator.clipboard.writeText !== 'function') throw new Error('Clipboard unavailable');
  await navigator.clipboard.writeText(text);
}

/** A clip's excerpt with its cite line; copied to the clipboard as soon as it has loaded. */
export const CopyCiteOverlay = forwardRef<OverlayElementHandle, CopyCiteOverlayProps>(function CopyCiteOverlay(
  { clipID, deponent, date, location },
  ref,
) {
  const { fetchPartialTranscript } = useClipActions();
  const { closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  // Null means still loading. An empty string is a finished load without text: it shows the empty
  // field and is not copied automatically.
  const [text, setText] = useState<string | null>(null);

  useImperativeHandle(ref, () => ({ closeOverlay: () => closeOverlay() }), [closeOverlay]);

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const excerpt = (await fetchPartialTranscript(clipID, true)) as { sentences?: unknown } | null;
        // After unmount neither a flash nor a close may follow: closeOverlay could then act on
        // whatever overlay is open by that time.
        if (!mounted) return;
        if (!excerpt || typeof excerpt !== 'object') {
          // One flash: the same text that a failed request has shown already.
          addMessage(genericErrorFlash);
          closeOverlay();
          return;
        }
        const loaded = citeText(citeBody(excerpt.sentences), deponent, date, location ?? '');
        // Set before the clipboard is tried, so the text is on screen to select by hand whatever
        // the write does.
        setText(loaded);
        if (loaded !== '') {
          // A failure stays silent here because browsers may refuse a write that no click asked
          // for; the Copy button is still there, and its own failure is reported. The write is not
          // awaited, so it cannot reach the catch below.
          writeClipboard(loaded).then(
            () => addMessage({ type: FlashType.SUCCESS, text: 'Copied.' }),
            () => undefined,
          );
        }
      } catch {
        if (!mounted) return;
        addMessage(genericErrorFlash);
        closeOverlay();
      }
    })();
    return () => {
      mounted = false;
    };
    // Fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const copy = () => {
    if (text === null) return;
    writeClipboard(text).then(
      () => addMessage({ type: FlashType.SUCCESS, text: 'Copied.' }),
      () => addMessage({ type: FlashType.NOTICE, text: copyFailureText() }),
    );
  };

  return (
    <div className="addContent copyCite">
      <h3 className="withIcon copyCiteHeading">Copy Cite</h3>
      {text === null ? (
        <div className="loading" role="status" aria-label="Loading" />
      ) : (
        <>
          <textarea readOnly value={text} aria-label="Cite" onFocus={(e) => e.currentTarget.select()} />
          <div className="row buttons">
            <button type="button" className="button _blueSolid" onClick={copy}>
              Copy
            </button>
          </div>
        </>
      )}
    </div>
  );
});
