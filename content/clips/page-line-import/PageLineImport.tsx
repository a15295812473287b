/*
 * Renders the page:line import wizard: ranges are typed in, checked, given annotations and then
 * submitted. The step components pass no props to one another; they read and write the shared
 * `importPageLines` slice, whose `step` value decides which component the overlay shows.
 * Validation, loading of issue codes and the import itself go through `usePageLineImport`. The
 * usual path runs from entry through validation to the action list, with side trips for a note or
 * issue codes. Content with litigation services imports straight from the validation step. Since
 * entered data lives in the store, it outlasts a step's unmounting, and closing the overlay must
 * reset it explicitly.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState, type ComponentType, type FormEvent } from 'react';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { InfoIcon } from '../../shared/icons';
import { Tip } from '../../shared/Tip';
import { useMounted } from '../../shared/useMounted';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayDefinition, OverlayElementHandle } from '../../state/overlay/types';
import {
  addPageLineImportIssueCode,
  removePageLineImportIssueCode,
  removePageLineImportIssueCodes,
  resetPageLineImport,
  selectAccess,
  selectAllIssueCodes,
  selectIssueCodeById,
  selectIssueCodeEntities,
  setPageLineImportAddingToClipForm,
  setPageLineImportLines,
  setPageLineImportMessage,
  setPageLineImportPageLinesInvalid,
  setPageLineImportPageLinesValid,
  setPageLineImportStep,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type ImportAnnotation,
  type IssueCodeRecord,
} from '../../state/store';
import { useDiscardQuestion } from '../annotations/ClipIssueCodesOverlay';
import { LabelExistingForm, type LabelRecord } from '../labels/LabelExistingForm';
import { LabelNewForm } from '../labels/LabelNewForm';
import { counted, isPageLineText, nounFor, pageLinesText, parsePageLines, refusalReason } from './pageLines';
import { usePageLineImport } from './usePageLineImport';
import './page-line-import.css';

/** How long after a step shows its text area takes the focus. */
const FOCUS_DELAY_MS = 10;
/** How long after the click the litigation-services import is sent. */
const LITIGATION_IMPORT_DELAY_MS = 100;
const ENTITY_NAME = 'Issue Code';

/**
 * Optional chaining makes a null entry in the stored list count as not regular instead of
 * throwing.
 */
const isRegular = (entry: ImportAnnotation) => entry?.ictype === 'regular';
/**
 * Compares with null and undefined rather than testing truthiness, so an id of 0 still counts as
 * an id.
 */
const hasId = (entry: ImportAnnotation) => entry?.id !== undefined && entry?.id !== null;
/**
 * Zero has to pass as known, because 0 is a valid colour class; a plain truthiness test would hide
 * codes of that colour.
 */
const known = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Gathers what the requests need to name the content. A missing content type becomes an empty
 * string, so callers can rely on a string and never send the text "null" or "undefined".
 */
function useContentFacts() {
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const litigation = useAppSelector(selectAccess).litigationServices;
  return { contentType, contentID, token, litigation };
}

/** Focuses an element a moment after the step shows. */
function useDelayedFocus<T extends HTMLElement>() {
  // The ref is read when the timer fires, not when it is set, and may be empty by then, hence the
  // optional call. Clearing the timer on unmount keeps a step that was left quickly from acting
  // afterwards. The empty dependency list gives one focus per mount, so later renders don't pull
  // the focus back while someone types.
  const ref = useRef<T | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => ref.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

const GUIDE = (
  <p className="pageLineGuide">
    {'Paste or type page:lines using the following as a guide: 19 22 20 1'} {'represents a page:line range from 019:22 through 020:01, inclusive. Enter'}{' '}
    {'only one page:line range per row.'}
  </p>
);

/**
 * Keeps two copies of the input: the raw text in local state, and the parsed rows in the store.
 * Rows reach the store only when the whole text is valid, while submitting parses the raw text
 * again, so what is sent matches what the text area shows.
 */
export function PageLineImportInsertData() {
  const dispatch = useAppDispatch();
  const { addMessage } = useFlashActions();
  const { validateAndSetPageLinesForImport } = usePageLineImport();
  const { contentType, contentID, token } = useContentFacts();
  const storedLines = useAppSelector((s) => s.importPageLines.lines);
  const valid = useAppSelector((s) => s.importPageLines.pageLinesValid);
  const isValidating = useAppSelector((s) => s.importPageLines.isValidating);
  // The initializer runs once per mount, which restores earlier rows when the user comes back to
  // this step. Deriving the text from the store on each render would instead rewrite it during
  // typing, since stored rows are formatted back as four numbers each.
  const [text, setText] = useState(() => pageLinesText(storedLines));
  const [submitting, setSubmitting] = useState(false);
  const area = useDelayedFocus<HTMLTextAreaElement>();
  const mounted = useMounted();
  const rowCount = Array.isArray(storedLines) ? storedLines.length : 0;

  const change = (next: string) => {
    setText(next);
    if (next === '') return;
    // Invalid text changes only the verdict and leaves the last valid rows stored. Typing "19 22
    // 20 1" stores [[19, 22, 20, 1]]; going on with a second row "5 6" marks the input invalid,
    // yet that one row stays in the store until the text is valid again.
    if (isPageLineText(next)) {
      dispatch(setPageLineImportPageLinesValid());
      dispatch(setPageLineImportLines(parsePageLines(next)));
    } else dispatch(setPageLineImportPageLinesInvalid());
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submission while the first validation is still awaited.
    if (submitting) return;
    // The button is disabled only for completely empty text, so input made of blanks or line
    // breaks gets this far and needs its own message.
    if (text.trim() === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter page:lines.' });
      return;
    }
    // Invalid text does not disable the button either, so the format is checked again before a
    // request is made.
    if (!isPageLineText(text)) {
      addMessage({ type: FlashType.ERROR, text: 'Entered info invalid.' });
      return;
    }
    setSubmitting(true);
    await validateAndSetPageLinesForImport(parsePageLines(text), contentType, contentID, token);
    // The overlay may have been closed or the step replaced while the request ran, so local state
    // is touched only if the component is still mounted.
    if (mounted.current) setSubmitting(false);
  };

  return (
    <form className="pageLineImportStep insertData" onSubmit={(event) => void submit(event)} noValidate>
      <div className="row heading">
        <span>Paste page:lines below.</span>
        <Tip content="" body={GUIDE}>
          <span className="infoIcon" role="img" aria-label="About page:lines" tabIndex={0}>
            <InfoIcon size={16} />
          </span>
        </Tip>
      </div>
      <textarea
        ref={area}
        className="pageLinesText"
        placeholder="Paste page:lines here..."
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      <div className="row verdict" role="status">
        {valid === true && rowCount > 0 ? `${rowCount} page:lines detected` : valid === false ? 'Invalid data' : null}
      </div>
      <div className="row buttons">
        <button type="submit" className={`button _blueSolid${isValidating ? ' loading' : ''}`} disabled={text === '' || submitting}>
          Continue
        </button>
      </div>
    </form>
  );
}

/**
 * Lists the accepted and refused ranges and decides where the wizard goes next. Refused ranges
 * don't block the way: one accepted range is enough to enable the button. Missing or malformed
 * results are treated as two empty lists, which leaves the button disabled.
 */
export function PageLineImportValidateData() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addPageLineImportHighlight, submitPageLineImport } = usePageLineImport();
  const { contentType, contentID, token, litigation } = useContentFacts();
  const results = useAppSelector((s) => s.importPageLines.validationResults);
  const isImporting = useAppSelector((s) => s.importPageLines.isImporting);
  const succeeded = Array.isArray(results?.succeeded) ? results.succeeded : [];
  const failed = Array.isArray(results?.failed) ? results.failed : [];
  // Holds the delayed import between the click and its sending. A non-null value doubles as the
  // mark that an import is already scheduled.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With litigation services the button here imports directly and passes over the action list,
  // where a highlight would otherwise be chosen, so the highlight is added as soon as this step
  // shows.
  useEffect(() => {
    if (litigation) addPageLineImportHighlight();
  }, [litigation, addPageLineImportHighlight]);
  useEffect(
    () => () => {
      // Leaving the step before the delay is over, for instance with the back arrow, cancels the
      // scheduled import.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const forward = () => {
    if (!litigation) {
      dispatch(setPageLineImportStep('selectActions'));
      return;
    }
    // Two checks cover two periods: the timer covers the 100 ms before sending, when the slice
    // does not yet report an import, and `isImporting` covers the request itself. The flag is read
    // from the store because the rendered value may be out of date at the click.
    if (timer.current !== null || store.getState().importPageLines.isImporting) return;
    timer.current = setTimeout(() => {
      // Cleared before sending, so that from here on only `isImporting` holds back another click
      // and a new attempt is possible once that flag drops.
      timer.current = null;
      // Reads the slice when the timer fires, so the import carries the annotations as they stand
      // then, not as they were at the click.
      void submitPageLineImport(store.getState().importPageLines, contentType, contentID, token);
    }, LITIGATION_IMPORT_DELAY_MS);
  };

  return (
    <div className="pageLineImportStep validateData">
      {succeeded.length > 0 ? (
        <div className="ready">
          <div className="row heading">Page:lines ready for import:</div>
          <ul>
            {succeeded.map((entry, index) => (
              <li key={index} className="pageLine">
                {String(entry?.line ?? '')}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {failed.length > 0 ? (
        <div className="notReady">
          <div className="row heading">Page:lines not ready for import:</div>
          <ul>
            {failed.map((entry, index) => (
              <li key={index} className="pageLine">
                <div>{String(entry?.line ?? '')}</div>
                <div className="reason">{refusalReason(entry?.error)}</div>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <div className="row buttons">
        <button type="button" className="button _white _square _prev" onClick={() => dispatch(setPageLineImportStep('insertData'))}>
          ←
        </button>
        <button type="button" className={`button _blueSolid${isImporting ? ' loading' : ''}`} disabled={succeeded.length === 0 || isImporting} onClick={forward}>
          {litigation ? 'Import' : 'Continue'}
        </button>
      </div>
    </div>
  );
}

interface ActionRowProps {
  added: boolean;
  addText: string;
  addedText: string;
  onAdd: () => void;
  onUndo: () => void;
  busy: boolean;
  className: string;
}

/**
 * Shows either the add button or the undo link with its confirmation, depending on `added`, which
 * the caller derives from the store; the row keeps no state. While `busy`, the buttons stay
 * enabled in the page but their clicks do nothing, so annotations can't change under a running
 * import.
 */
function ActionRow({ added, addText, addedText, onAdd, onUndo, busy, className }: ActionRowProps) {
  return (
    <div className={`row action ${className}`}>
      {added ? (
        <>
          <button type="button" className="a undo" onClick={() => !busy && onUndo()}>
            undo
          </button>
          <span className="added">{addedText}</span>
        </>
      ) : (
        <button type="button" className="button _white add" onClick={() => !busy && onAdd()}>
          {addText}
        </button>
      )}
    </div>
  );
}

/**
 * Offers the annotations to be put on the accepted ranges. Objections and highlights are toggled
 * in place, while issue codes and notes open steps of their own that return here. Whether a row
 * shows as added is worked out from the stored entries and message, so it is still right after
 * such a side trip.
 */
export function PageLineImportSelectActions() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const operations = usePageLineImport();
  const { contentType, contentID, token } = useContentFacts();
  const wizard = useAppSelector((s) => s.importPageLines);
  const entries = Array.isArray(wizard.issueCodes) ? wizard.issueCodes : [];
  const n = Array.isArray(wizard.validationResults?.succeeded) ? wizard.validationResults.succeeded.length : 0;
  // Each regular code counts once for every accepted range in the "added" text: with n = 3 ranges
  // and r = 2 codes it reports 6 issue codes, although only two entries are stored.
  const r = entries.filter(isRegular).length;
  const busy = wizard.isImporting;
  const hasObjection = entries.some((e) => e?.ictype === 'objection');
  const hasHighlight = entries.some((e) => e?.ictype === 'highlight');
  // Null stands for "no note". The note step stores null for blank text, so a note of mere spaces
  // neither shows as added nor enables the import.
  const hasNote = wizard.message !== null && wizard.message !== undefined;
  // An import needs at least one annotation or a note. The number of accepted ranges isn't checked
  // here, because the validation step doesn't let the user continue with none.
  const canImport = (entries.length > 0 || hasNote) && !busy;

  return (
    <div className="pageLineImportStep selectActions">
      <div className="row heading">Add objections, issue codes, highlights, or notes to page:lines.</div>
      <ActionRow
        className="objections"
        added={hasObjection}
        addText={`Add ${counted(n, 'Objection')}`}
        addedText={`${counted(n, 'objection')} added`}
        onAdd={operations.addPageLineImportObjection}
        onUndo={operations.removePageLineImportObjection}
        busy={busy}
      />
      <ActionRow
        className="issueCodes"
        added={r > 0}
        addText={`Add ${n}+ ${nounFor(n, 'Issue Code')}`}
        addedText={`${counted(r * n, 'issue code')} added`}
        onAdd={() => dispatch(setPageLineImportStep('addIssueCodes'))}
        onUndo={() => dispatch(removePageLineImportIssueCodes())}
        busy={busy}
      />
      <ActionRow
        className="highlights"
        added={hasHighlight}
        addText={`Add ${counted(n, 'Highlight')}`}
        addedText={`${counted(n, 'highlight')} added`}
        onAdd={operations.addPageLineImportHighlight}
        onUndo={operations.removePageLineImportHighlight}
        busy={busy}
      />
      <ActionRow
        className="notes"
        added={hasNote}
        addText={`Add ${counted(n, 'Note')}`}
        addedText={`${counted(n, 'note')} added`}
        onAdd={() => dispatch(setPageLineImportStep('addNote'))}
        onUndo={() => dispatch(setPageLineImportMessage(null))}
        busy={busy}
      />
      <div className="row buttons">
        <button type="button" className="button _white _square _prev" onClick={() => !busy && dispatch(setPageLineImportStep('validateData'))}>
          ←
        </button>
        <button
          type="button"
          className={`button _blueSolid${busy ? ' loading' : ''}`}
          disabled={!canImport}
          onClick={() => void operations.submitPageLineImport(store.getState().importPageLines, contentType, contentID, token)}
        >
          Import
        </button>
      </div>
    </div>
  );
}

/**
 * Saves the note to the store on each change, so "Continue" has nothing left to save and simply
 * returns. The back arrow means discard, and therefore asks first when a note is stored.
 */
export function PageLineImportAddNote() {
  const dispatch = useAppDispatch();
  const message = useAppSelector((s) => s.importPageLines.message);
  const ask = useDiscardQuestion();
  const [text, setText] = useState(() => message ?? '');
  const area = useDelayedFocus<HTMLTextAreaElement>();
  const back = () => dispatch(setPageLineImportStep('selectActions'));

  const change = (next: string) => {
    setText(next);
    // Blank text is stored as null, while other text keeps its surrounding spaces. The text area
    // shows the local copy, so typed blanks stay visible even when null is stored.
    dispatch(setPageLineImportMessage(next.trim() === '' ? null : next));
  };

  return (
    <div className="pageLineImportStep addNote">
      <textarea id="import_add_note" ref={area} value={text} onChange={(event) => change(event.target.value)} />
      <div className="row buttons">
        <button
          type="button"
          className="button _white _square _prev"
          onClick={() => {
            // With no note stored there is nothing to lose, so the question is skipped; this also
            // covers a text area holding only spaces.
            if (message === null || message === undefined) back();
            else
              ask(() => {
                dispatch(setPageLineImportMessage(null));
                back();
              });
          }}
        >
          ←
        </button>
        <button type="button" className="button _blueSolid" onClick={back}>
          Continue
        </button>
      </div>
    </div>
  );
}

/** A listed annotation's shown title: its own, or its stored code's. */
function shownTitle(entry: ImportAnnotation, codes: Record<string, IssueCodeRecord | undefined>): string {
  // An entry picked from the existing codes carries just its id, so its title has to come from the
  // stored record. When neither source has one, the empty string keeps the sort comparison
  // working.
  if (known(entry.title)) return String(entry.title);
  return hasId(entry) ? String(codes[String(entry.id)]?.title ?? '') : '';
}

/**
 * Collects the regular issue codes of the import, either picked from existing ones or newly named.
 * Both forms write to the same stored list, which feeds the "already added" section and removes
 * picked codes from the choice. Codes are requested on mount, and a loading placeholder stands in
 * until the available ones are in the store.
 */
export function PageLineImportAddIssueCodes() {
  const dispatch = useAppDispatch();
  const ask = useDiscardQuestion();
  const { getIssueCodes } = usePageLineImport();
  const { contentType, contentID } = useContentFacts();
  const form = useAppSelector((s) => s.importPageLines.addIssueCodes?.addingToClipForm ?? 'existing');
  const available = useAppSelector((s) => s.importPageLines.addIssueCodes?.availableIssueCodes ?? null);
  const selectIDs = useAppSelector((s) => s.importPageLines.addIssueCodes?.selectIssueCodes ?? null);
  const reservedTitles = useAppSelector((s) => s.importPageLines.addIssueCodes?.reservedTitles ?? null);
  const entries = useAppSelector((s) => s.importPageLines.issueCodes);
  const labelColor = useAppSelector((s) => s.labelForm.labelColor);
  const all = useAppSelector(selectAllIssueCodes) as IssueCodeRecord[];
  const codes = useAppSelector(selectIssueCodeEntities) as Record<string, IssueCodeRecord | undefined>;
  // Memoized because the three computations below depend on this array; filtering anew on each
  // render would give it a new identity and defeat their caching.
  const regular = useMemo(() => (Array.isArray(entries) ? entries.filter(isRegular) : []), [entries]);

  useEffect(() => {
    void getIssueCodes(contentType, contentID);
  }, [getIssueCodes, contentType, contentID]);

  // Turns the selectable ids into form options, leaving out codes already listed and ids without a
  // stored record. With ids 1, 2 and 3 and code 2 already added, 1 and 3 are offered. Ids are
  // compared as strings because a Set treats 1 and "1" as different. Null means the ids are not
  // there yet, as opposed to an empty list, where nothing is left to pick.
  const offered = useMemo((): LabelRecord[] | null => {
    if (!Array.isArray(selectIDs)) return null;
    const listed = new Set(regular.filter(hasId).map((e) => String(e.id)));
    return selectIDs
      .filter((id) => !listed.has(String(id)))
      .map((id) => codes[String(id)])
      .filter((code): code is IssueCodeRecord => Boolean(code))
      .map((code) => ({ id: code.id, title: String(code.title ?? ''), cssClass: code.cssClass }));
  }, [selectIDs, regular, codes]);

  // Collects the colours in use, for the form that creates a new code. Codes added in this wizard
  // are included because new ones have no stored record yet; for an entry with an id, the stored
  // colour wins over the entry's own.
  const cssClasses = useMemo(
    () => [...all.map((code) => code.cssClass), ...regular.map((entry) => (hasId(entry) ? (codes[String(entry.id)]?.cssClass ?? entry.cssClass) : entry.cssClass))],
    [all, regular, codes],
  );

  // Sorts a copy, since `sort` works in place and would reorder the memoized `regular` array that
  // other computations share.
  const sorted = useMemo(
    () => [...regular].sort((a, b) => shownTitle(a, codes).localeCompare(shownTitle(b, codes))),
    [regular, codes],
  );

  const back = () => dispatch(setPageLineImportStep('selectActions'));

  // Must stay below the hooks above: returning earlier would change the number of hooks between
  // the loading render and the next one, which React does not allow.
  if (available === null) return <div className="pageLineImportStep addIssueCodes loading" role="status" aria-label="Loading" />;

  return (
    <div className="pageLineImportStep addIssueCodes">
      <div className="row">Add Issue Code:</div>
      <div className="addLabelToVideo labelForm">
        {form === 'existing' ? (
          <LabelExistingForm
            entityName={ENTITY_NAME}
            labelMap={codes}
            selectLabels={offered}
            toggleClickCallback={() => dispatch(setPageLineImportAddingToClipForm('new'))}
            onSubmit={async ({ id }) => {
              // Just the id is stored; the title and colour are looked up from the code's record
              // when the entry is shown.
              dispatch(addPageLineImportIssueCode({ id, ictype: 'regular' }));
            }}
          />
        ) : (
          <LabelNewForm
            entityName={ENTITY_NAME}
            cssClasses={cssClasses}
            reservedTitles={reservedTitles ?? []}
            toggleClickCallback={() => dispatch(setPageLineImportAddingToClipForm('existing'))}
            onSubmit={async ({ title }) => {
              // A new code has no record to fall back on, so its title and colour must travel in
              // the entry itself. Without the default of 0, an unset colour would leave the listed
              // code unrendered.
              dispatch(addPageLineImportIssueCode({ title, cssClass: labelColor ?? 0, ictype: 'regular' }));
            }}
          />
        )}
      </div>
      {sorted.length > 0 ? (
        <div className="addedLabels">
          <div className="row">Issue Codes already added:</div>
          {sorted.map((entry) => (
            <PageLineImportIssueCode key={hasId(entry) ? `id-${String(entry.id)}` : `title-${String(entry.title)}`} issueCode={entry} />
          ))}
        </div>
      ) : null}
      <div className="row buttons">
        <button
          type="button"
          className="button _white _square _prev"
          onClick={() => {
            // The arrow discards the regular codes, unlike "Continue", which keeps them. The
            // question appears only when at least one has been added.
            if (regular.length === 0) back();
            else
              ask(() => {
                dispatch(removePageLineImportIssueCodes());
                back();
              });
          }}
        >
          ←
        </button>
        <button type="button" className="button _blueSolid" onClick={back}>
          Continue
        </button>
      </div>
    </div>
  );
}

/** One listed issue code of the import, with its colour and a "remove" link. */
export function PageLineImportIssueCode({ issueCode }: { issueCode: ImportAnnotation }) {
  const dispatch = useAppDispatch();
  // New codes have no id and so no record to look up; they depend entirely on the fields of the
  // entry.
  const stored = useAppSelector((s) => (hasId(issueCode) ? selectIssueCodeById(s, issueCode.id as string | number) : undefined)) as IssueCodeRecord | undefined;
  const cssClass = known(issueCode.cssClass) ? issueCode.cssClass : stored?.cssClass;
  const title = known(issueCode.title) ? issueCode.title : stored?.title;
  // Renders nothing unless both a title and a colour are found. An entry with id 99 and no stored
  // record stays invisible here, though it is still in the import's list.
  if (!known(cssClass) || !known(title)) return null;
  return (
    <div className="label importIssueCode">
      <span className={`color label_class_${String(cssClass)}`} />
      <span className="title">{String(title)}</span>
      <button type="button" className="a remove" onClick={() => dispatch(removePageLineImportIssueCode(issueCode))}>
        remove
      </button>
    </div>
  );
}

/**
 * The keys are the values that `setPageLineImportStep` stores, so a new step needs an entry here;
 * a value without one shows the insert step.
 */
const STEPS: Record<string, ComponentType> = {
  insertData: PageLineImportInsertData,
  validateData: PageLineImportValidateData,
  selectActions: PageLineImportSelectActions,
  addNote: PageLineImportAddNote,
  addIssueCodes: PageLineImportAddIssueCodes,
};

/** The "Import Page:Lines" wizard; every close request asks before the entered ranges are dropped. */
export const PageLineImportOverlay = forwardRef<OverlayElementHandle>(function PageLineImportOverlay(_props, ref) {
  const dispatch = useAppDispatch();
  const step = useAppSelector((s) => s.importPageLines.step);
  const { closeOverlay } = useOverlayActions();
  const ask = useDiscardQuestion();
  // Lets the holder of the ref request closing without skipping the discard question. With no
  // dependency array the handle is rebuilt after each render, so it uses the current callbacks.
  useImperativeHandle(ref, () => ({
    closeOverlay: () =>
      ask(() => {
        // The slice outlives this component, so without the reset the next opening would show the
        // old ranges and annotations.
        dispatch(resetPageLineImport());
        closeOverlay();
      }),
  }));
  const Step = STEPS[step] ?? PageLineImportInsertData;
  return (
    <div className="pageLineImport">
      <h3>Import Page:Lines</h3>
      <Step key={step} />
    </div>
  );
});

export const pageLineImportOverlay: OverlayDefinition = { element: PageLineImportOverlay };
