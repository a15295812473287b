/*
 * Shows a form for the first page's printed number and saves it through the start page hook. The
 * field counts from 1 and the stored value from 0, so one is added when the form opens and taken
 * off when it is sent. A submit reads the text first and stops with a flash message when that
 * fails; otherwise the button stays disabled until the save settles.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { useMounted } from '../../shared/useMounted';
import { useStartPage } from '../../state/hooks/useStartPage';
import type { OverlayDefinition } from '../../state/overlay/types';
import { useAppSelector, type Id } from '../../state/store';
import { readStartPageEntry } from './startPage';

/** The most digits a start page takes. */
export const START_PAGE_MAX_LENGTH = 5;

/** Asks for the printed number of the certified transcript's first page. */
export function SetStartPageNumber({ rawTranscriptID }: { rawTranscriptID: Id | null | undefined }) {
  const { addMessage } = useFlashActions();
  const { setPage } = useStartPage();
  const stored = useAppSelector((s) => s.transcript.certified?.startPageNumber);
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  // A stored 4 shows as 5; null, undefined or a non-finite number shows as 1. The initialiser runs
  // once, so a later store change does not overwrite the typed text.
  const [entry, setEntry] = useState(() => String((typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + 1));
  const [submitting, setSubmitting] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and navigate.
    event.preventDefault();
    if (submitting) return;
    const read = readStartPageEntry(entry);
    if ('error' in read) {
      addMessage({ type: FlashType.ERROR, text: read.error });
      return;
    }
    setSubmitting(true);
    await setPage(read.page - 1, rawTranscriptID, contentType, contentID, token);
    // The user may close the overlay while the save is pending, so the flag is reset only on a
    // form that is still there.
    if (mounted.current) setSubmitting(false);
  };

  return (
    <form className="setStartPageNumber" onSubmit={(event) => void submit(event)} noValidate>
      <h3>Start Page Number</h3>
      <p>
        Please confirm the start page number. This is the page number corresponding to the very first page of this certified transcript file. In most
        cases, this is not the page from which the video record begins or resumes.
      </p>
      <div className="row">
        <input
          ref={field}
          type="text"
          name="page"
          aria-label="Start page number"
          maxLength={START_PAGE_MAX_LENGTH}
          autoComplete="off"
          value={entry}
          onChange={(event) => setEntry(event.target.value)}
        />
      </div>
      <div className="row buttons">
        <button type="submit" className={`button _blueSolid${submitting ? ' loading' : ''}`} disabled={submitting}>
          Save
        </button>
      </div>
    </form>
  );
}

/**
 * Whoever opens this must pass rawTranscriptID in contentProps, as the menu does.
 */
export const startPageOverlay: OverlayDefinition = { element: SetStartPageNumber };
