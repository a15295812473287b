/*
 * Shows one dialog that takes a medium's load files from request to download. It opens in LOADING,
 * joins the last job with the review checks, and moves to the state the job implies; sending a
 * request leads to REQUESTED, where a timer asks for the job again until its answer changes the
 * state. Job answers pass through one function that updates job and state together, and opening or
 * sending failures through another that closes the dialog with an error. What is drawn depends on
 * both the state and the review result. A ref records whether the dialog is still mounted, and
 * answers are checked against it before they are applied.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { CopyLinkField, ToggleCheckbox } from '../../shared';
import { FlashType, useFlashMessages } from '../../shared/flash';
import { genericErrorFlash } from '../../state/api';
import { useLineReviewActions } from '../../state/hooks';
import { useOverlay, type OverlayDefinition, type OverlayElementHandle } from '../../state/overlay';
import { selectAccess, useAppSelector, useAppStore, type Id } from '../../state/store';
import { fetchLastLoadFilesJob, requestLoadFiles } from './requests';
import { LegacyViewerHints, PTZHint } from './hints';
import { ReviewIncomplete, useGoToReviewPane } from './ReviewIncomplete';
import {
  canDownload,
  emptyLoadFilesJob,
  legacyViewerFallback,
  readLegacyViewerChoice,
  reviewComplete as isReviewComplete,
  saveLegacyViewerChoice,
  stateForJobResult,
  viewFor,
  webAddress,
  type DepositionSettingsRecord,
  type LoadFilesJob,
  type LoadFilesJobResult,
  type LoadFilesState,
} from './rules';
import './load-files.css';

export const LOAD_FILES_POLL_MS = 60_000;
export const LOAD_FILES_REQUESTED_TEXT = 'Load Files successfully requested.';

export interface LoadFilesProps {
  contentID: Id;
  contentType: string;
  contentSlug: string;
  hideBack?: boolean;
  hasSynchedCertified?: boolean;
  isOwner?: boolean;
  /** The export chooser that "←" returns to. */
  backTo?: OverlayDefinition | null;
}

/**
 * Keyed by state, not by view: the incomplete-review view returns earlier and uses none of these.
 */
const HEADINGS: Record<LoadFilesState, string> = {
  LOADING: 'Load Files',
  REQUEST: 'Request Load Files',
  REQUESTED: 'Load Files Requested',
  DOWNLOAD: 'Download Load Files',
  ERROR: 'Load Files Unavailable',
};

function InformationParagraph() {
  return (
    <p>
      Every load files package includes:
      <br />– MDB, CMS, DVT, XMEF, XML, PTF,...
      <br />– Exhibits and, if requested at upload, exhibit summaries
    </p>
  );
}

/** The medium's load files: request them, wait for them, download them. */
export const LoadFiles = forwardRef<OverlayElementHandle, LoadFilesProps>(function LoadFiles(props, ref) {
  const { contentID, contentType, contentSlug, hasSynchedCertified = false, hideBack = false, isOwner = false, backTo = null } = props;
  const store = useAppStore();
  const { closeOverlay, openOverlay } = useOverlay();
  const { addMessage } = useFlashMessages();
  const { countPendingCertLineReviews, fetchVideoMetadata } = useLineReviewActions();
  const goToReviewPane = useGoToReviewPane(contentID, contentType, contentSlug);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const userID = useAppSelector((s) => s.auth.currentUserID);
  const sessionProps = useAppSelector((s) => s.props);
  const isMobile = Boolean(sessionProps.isMobile);
  // Either session flag will do, but synched certified content is required as well: with
  // isPTZAllowed true and hasSynchedCertified false, the toggle isn't offered.
  const ptzOffered = Boolean(sessionProps.isForcedDelivery || sessionProps.isPTZAllowed) && hasSynchedCertified;

  const [state, setState] = useState<LoadFilesState>('LOADING');
  const [job, setJob] = useState<LoadFilesJob>(emptyLoadFilesJob);
  // Stays false until the opening requests are joined; after that it isn't computed again while
  // the dialog stays open.
  const [reviewComplete, setReviewComplete] = useState(false);
  // Null means the user hasn't touched the toggle and is sent as null, which keeps it apart from a
  // deliberate false.
  const [allowPTZ, setAllowPTZ] = useState<boolean | null>(null);
  // Passed as a function so the stored choice is read once at mounting, not on each render.
  const [legacyViewer, setLegacyViewer] = useState(() => readLegacyViewerChoice(userID, legacyViewerFallback(sessionProps)));
  const [requesting, setRequesting] = useState(false);

  // Answers that arrive after the dialog has closed change nothing.
  const open = useRef(true);
  // The ref is set to true here too, because React's strict mode runs the cleanup and then the
  // effect again; with just the initial value it would stay false.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Lets the overlay's host close the dialog through its ref.
  useImperativeHandle(ref, () => ({ closeOverlay: () => closeOverlay() }), [closeOverlay]);

  // A null state means the answer says nothing new, so everything stays. An answer without a job
  // keeps the previous one, and with it a link already on display.
  const apply = useCallback((result: LoadFilesJobResult) => {
    const next = stateForJobResult(result);
    if (next === null || !open.current) return;
    if (result.job) setJob(result.job);
    setState(next);
  }, []);

  // Does nothing once the dialog is gone, since closeOverlay could then close whatever was opened
  // after it.
  const fail = useCallback(() => {
    if (!open.current) return;
    closeOverlay();
    addMessage(genericErrorFlash);
  }, [closeOverlay, addMessage]);

  // Holds the newest versions of these functions, refreshed on each render. The effects call them
  // through the ref and needn't list them as dependencies; otherwise a changed function would
  // repeat the opening requests or restart the minute.
  const tools = useRef({ countPendingCertLineReviews, fetchVideoMetadata, apply, fail });
  tools.current = { countPendingCertLineReviews, fetchVideoMetadata, apply, fail };

  // Opening: the last job, the pending QC points and the deposition settings, joined.
  useEffect(() => {
    // The state is a dependency, so the effect runs again when it changes; this line keeps the
    // later runs from loading anew.
    if (state !== 'LOADING') return;
    const access = selectAccess(store.getState());
    const litigation = access.litigationServices;
    const t = tools.current;
    void (async () => {
      try {
        // The three run at the same time, and one rejection sends all of it to the catch. Users
        // outside litigation services get 0 pending points and no settings without a request, and
        // settings are fetched for videos alone.
        const [result, pending, settings] = await Promise.all([
          fetchLastLoadFilesJob(contentID, store.getState().auth.authenticityToken),
          litigation ? t.countPendingCertLineReviews(contentType, contentID) : Promise.resolve(0),
          contentType === 'Video' && litigation ? t.fetchVideoMetadata(contentID) : Promise.resolve(null),
        ]);
        // Covers the review result below as well, which is set directly and not through the
        // guarded functions.
        if (!open.current) return;
        if (!result.ok) {
          t.fail();
          return;
        }
        // Stored before the job is applied, because leaving LOADING makes the view depend on it;
        // the other way round, a finished review could briefly count as incomplete.
        setReviewComplete(isReviewComplete(settings as DepositionSettingsRecord | null, access, pending));
        t.apply(result);
      } catch {
        t.fail();
      }
    })();
  }, [state, store, contentID, contentType]);

  // While the job runs it is asked for again every minute; a failed poll changes nothing.
  useEffect(() => {
    if (state !== 'REQUESTED') return undefined;
    // The first poll comes a full minute after entering REQUESTED. The token is read from the
    // store each time, so a renewed one is used.
    const timer = setInterval(() => {
      void fetchLastLoadFilesJob(contentID, store.getState().auth.authenticityToken).then(
        (result) => tools.current.apply(result),
        () => undefined,
      );
    }, LOAD_FILES_POLL_MS);
    // Runs when the state leaves REQUESTED or the dialog closes, which ends the polling.
    return () => clearInterval(timer);
  }, [state, store, contentID]);

  // Sends the request, then looks the job up so that its link can be shown straight away. A
  // refused request and a thrown error are treated alike: the dialog closes with the generic
  // error.
  const request = async () => {
    setRequesting(true);
    let sent: boolean;
    try {
      sent = await requestLoadFiles({ contentID, contentType, allowPTZ, legacyViewer }, token);
    } catch {
      sent = false;
    }
    if (!sent) {
      fail();
      return;
    }
    // By now the request has been accepted, so a failed lookup becomes a plain not-ok result
    // instead of an error; the poll will ask again.
    const result = await fetchLastLoadFilesJob(contentID, token).catch((): LoadFilesJobResult => ({ ok: false, job: null }));
    // If the dialog was closed during the lookup, the success message is left out too.
    if (!open.current) return;
    apply(result);
    addMessage({ type: FlashType.SUCCESS, text: LOAD_FILES_REQUESTED_TEXT });
    setRequesting(false);
    // Set after apply, so REQUESTED wins over the state the lookup implied while the job's data is
    // kept. A job that finished at once is therefore offered for download after the next poll,
    // about a minute later.
    setState('REQUESTED');
  };

  // Worked out from the job's address and the page's own; null means there is no link to show or
  // open.
  const link = webAddress(job.downloadURL, window.location.href);
  // Both parts are needed: a processed job without a link keeps its button grey and disabled.
  const downloadable = canDownload(job) && link !== null;
  const download = () => {
    if (!downloadable || link === null) return;
    // With noopener and noreferrer the new page gets neither a handle on this window nor its
    // address as referrer.
    window.open(link, '_blank', 'noopener,noreferrer');
    closeOverlay();
  };

  // The view can differ from the state: an incomplete review replaces the request form, while a
  // failed job still shows its reason.
  const view = viewFor(state, reviewComplete);
  if (view === 'reviewIncomplete') {
    return (
      <div className="loadFiles">
        <ReviewIncomplete onGoToReviewPane={goToReviewPane} />
      </div>
    );
  }

  // Shared by the requested and download views, so the button that starts grey is the one that
  // becomes usable once a poll brings a downloadable job.
  const downloadButton = (
    <button type="button" className={`button continue${downloadable ? '' : ' grey'}`} disabled={!downloadable} onClick={download}>
      Download Load Files
    </button>
  );

  let body;
  let mainButton = null;
  switch (view) {
    case 'loading':
      body = <div className="loading">Loading...</div>;
      break;
    case 'request':
      body = (
        <>
          <InformationParagraph />
          <div className="loadFilesOption">
            <ToggleCheckbox
              isToggle
              mini
              name="legacy_viewer_package"
              checked={legacyViewer}
              rightLabel="Legacy Viewer Package"
              onChange={({ checked }) => {
                // Changes the toggle at once and also stores the choice under the user's id, so
                // the next opening starts from it.
                setLegacyViewer(checked);
                saveLegacyViewerChoice(userID, checked);
              }}
            />
            <LegacyViewerHints />
          </div>
          {ptzOffered ? (
            <div className="loadFilesOption">
              <ToggleCheckbox
                isToggle
                mini
                name="allow_ptz"
                checked={allowPTZ === true}
                rightLabel="Include PTZ/LEF"
                onChange={({ checked }) => setAllowPTZ(checked)}
              />
              <PTZHint />
            </div>
          ) : null}
        </>
      );
      // Disabled while a request is under way, so a second click can't ask for the same files
      // twice.
      mainButton = (
        <button
          type="button"
          className={`button continue${requesting ? ' loading' : ''}`}
          disabled={requesting}
          onClick={() => void request()}
        >
          Request Load Files
        </button>
      );
      break;
    case 'requested':
      // The link can be known before the files exist, so it is offered here for sharing ahead of
      // time.
      body = (
        <>
          <InformationParagraph />
          <p>
            <b>Load files have been requested. When they become available, the “Download Load Files” button will turn blue.</b>
          </p>
          {link ? (
            <>
              <p>
                In the meantime, you can copy/paste the link below. When load files become available, anyone will be able to download them by clicking
                this link.
              </p>
              <CopyLinkField url={link} isMobile={isMobile} />
            </>
          ) : null}
        </>
      );
      mainButton = downloadButton;
      break;
    case 'download':
      body = (
        <>
          <InformationParagraph />
          <p>
            Load files are now available for download.
            <br />
            Click the button to download immediately.
            <br />
            Copy the link below to share with clients.
          </p>
          {link ? <CopyLinkField url={link} isMobile={isMobile} /> : null}
        </>
      );
      mainButton = downloadButton;
      break;
    // The remaining view is the failed job.
    default:
      // The reason is rendered as a text child, so React escapes it and markup inside it appears
      // as written. A missing reason gives an empty line instead of the word "null".
      body = (
        <p>
          Load files could not be produced for the following reason:
          <br />
          <b className="loadFilesError">{String(job.error ?? '')}</b>
          <br />
          Please contact support if you have any questions.
        </p>
      );
      // Permanently disabled, since a failed job has nothing to download; it doesn't use the
      // shared button.
      mainButton = (
        <button type="button" className="button continue grey" disabled>
          Download Load Files
        </button>
      );
  }

  // "←" appears when hideBack is off and there is an overlay to return to. It hands the content's
  // details on, so the chooser opens for the same medium.
  return (
    <div className="loadFiles">
      <h2>{HEADINGS[state]}</h2>
      {body}
      {mainButton ? (
        <div className="exportButtons">
          {!hideBack && backTo ? (
            <button
              type="button"
              className="button back"
              aria-label="Back"
              onClick={() =>
                openOverlay(backTo, { closeIconClassName: 'closeButton', contentProps: { contentID, contentType, contentSlug, hasSynchedCertified, isOwner } })
              }
            >
              ←
            </button>
          ) : null}
          {mainButton}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Holds just the element; the opener supplies the content's id, type and slug as contentProps when
 * it opens the overlay.
 */
export const loadFilesOverlay: OverlayDefinition = { element: LoadFiles };
