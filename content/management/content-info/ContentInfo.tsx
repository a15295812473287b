// The content information opened from the web page's header: the content's legal details, who
// delivered and prepared it, and the buttons to the owner's tools or to leaving the content.

import { useState, type ComponentType, type ReactNode } from 'react';
import type { Id } from '../../records';
import type { OverlayDefinition } from '../../state/overlay';
import { selectAccess, selectSharedWithUsers, useAppSelector } from '../../state/store';
import { webLink } from './avatar';
import { LeaveContentButton } from './buttons';
import { MISSING_VALUE, casePagePath, infoButtons, isListedOwner, ownerRecords, ownersLabel, recordingIcon, shownValue, type RecordingIcon } from './info';
import './contentInfo.css';

/**
 * Keeps "Shared with:" from breaking across two lines in a narrow panel. Tests that compare this
 * label need the same character.
 */
const NBSP = '\u00a0';

/**
 * Outlines for a 24 by 24 view box, drawn as strokes without fill. The `Record` type makes a new
 * `RecordingIcon` without a path a type error.
 */
const RECORDING_ICON_PATHS: Record<RecordingIcon, string> = {
  video: 'M3 6h12v12H3zM15 10l6-3v10l-6-3',
  audio: 'M9 17V5l10-2v12M9 17a3 3 0 1 1-3-3 3 3 0 0 1 3 3Zm10-2a3 3 0 1 1-3-3 3 3 0 0 1 3 3Z',
  call: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2Z',
  standalone: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
};

/**
 * Decoration only, so it is hidden from assistive technology. The kind is also a class name, by
 * which styles and tests can tell the icons apart.
 */
function RecordingTypeIcon({ type }: { type: RecordingIcon }) {
  return (
    <svg className={`recordingTypeIcon ${type}`} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <path d={RECORDING_ICON_PATHS[type]} fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

/** A name that links to its firm's page in a new window when the address is a web address, else plain text. */
function FirmLink({ name, url }: { name: unknown; url: unknown }) {
  const text = shownValue(name);
  // A firm without a name gets no link even when its address is good, because the link's only text
  // would be the dash. `webLink` gives null for an address it doesn't accept, such as "/support".
  const href = text === MISSING_VALUE ? null : webLink(url);
  if (!href) return <span className="value">{text}</span>;
  return (
    <a className="value" href={href} target="_blank" rel="noopener noreferrer">
      {text}
    </a>
  );
}

/**
 * The blank between the label and the children is part of the text: it makes a row read "Volume:
 * Volume I". Moving the children to a line of their own would drop it, as JSX removes blanks
 * around line breaks.
 */
function Row({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  return (
    <li className={className ? `contentInfoRow ${className}` : 'contentInfoRow'}>
      <span className="label">{label}</span> {children}
    </li>
  );
}

/**
 * Both forms take their text from `shownValue`, so a missing value reads the same in bold and in
 * plain rows.
 */
function Value({ value, bold = false }: { value: unknown; bold?: boolean }) {
  const text = shownValue(value);
  return bold ? <strong className="value">{text}</strong> : <span className="value">{text}</span>;
}

/**
 * The tiles that open other areas' dialogs (the export and delivery chooser, invitations, cloning,
 * the content settings), handed over by the page.
 */
export interface ContentInfoTiles {
  DeliverExport: ComponentType;
  Invite: ComponentType<{ id: Id }>;
  Clone: ComponentType<{ contentType: string; contentID: Id }>;
  /**
   * `small` asks for the lesser form, used for the "smallSettings" button.
   */
  Settings: ComponentType<{ small?: boolean }>;
}

/**
 * Reads the store, settles the buttons and the rows both lists share, then picks one list by
 * access. The litigation-services list is tested first and wins if both kinds of access hold; with
 * neither, the title, the buttons and the delivering firm remain.
 */
export function ContentInfo({ tiles }: { tiles: ContentInfoTiles }) {
  // JSX treats a capitalised name as a component, so the tiles keep their capitals as local names.
  const { DeliverExport, Invite, Clone, Settings } = tiles;
  const content = useAppSelector((s) => s.content);
  const auth = useAppSelector((s) => s.auth);
  const access = useAppSelector(selectAccess);
  // Turned into a boolean inside the selector, so the panel renders again only when the answer
  // changes.
  const contentAccessRestricted = useAppSelector((s) => Boolean(s.props.contentAccessRestricted));
  const recordingType = useAppSelector((s) => s.video?.recordingType);
  const certified = useAppSelector((s) => s.transcript.certified);
  const sharedWith = useAppSelector(selectSharedWithUsers);
  // Used by the law-firm list alone. It is local state, so a panel mounted afresh starts with the
  // short list again.
  const [expanded, setExpanded] = useState(false);

  const owners = ownerRecords(content.owners);
  // The store's value may not be a string. An empty type is then passed on: it is not "Video", so
  // there is no synced row, and the clone tile receives the empty text.
  const contentType = typeof content.contentType === 'string' ? content.contentType : '';
  const isVideo = contentType === 'Video';
  // `infoButtons` decides which buttons there are and in what order; this component only draws
  // them. Whether the user is a listed owner is worked out from the content's owners and is
  // separate from the access role.
  const buttons = infoButtons({
    access,
    contentType,
    contentAccessRestricted,
    listedOwner: isListedOwner(content.owners, auth.currentUserID),
  });

  // Without owners the whole row goes, where other missing values keep their row with a dash. The
  // label follows the count: "Owner:" for one, "Owners:" for two.
  const ownersRow =
    owners.length > 0 ? (
      <Row label={ownersLabel(owners.length)} className="owners">
        {owners.map((owner) => (
          <span key={String(owner.id)} className="value owner">
            {shownValue(owner.fullName)}
          </span>
        ))}
      </Row>
    ) : null;

  // Case 7 gives "/?c=7". Without a usable path the title is shown as plain text.
  const caseLink = casePagePath(content.caseID);
  const caseTitle = shownValue(content.caseTitle);
  // A function, because the two lists draw the same value differently: plain for litigation
  // services, bold for a law firm.
  const caseValue = (bold: boolean) => {
    const title = bold ? <strong>{caseTitle}</strong> : caseTitle;
    // Tests the stored title and not `caseTitle`, which already holds the dash when the title is
    // missing. A dash must not become a link, even if the case has a page.
    if (content.caseTitle === null || content.caseTitle === undefined || content.caseTitle === '' || !caseLink) {
      return <span className="value">{title}</span>;
    }
    return (
      <a className="value" href={caseLink} target="_blank" rel="noopener noreferrer">
        {title}
      </a>
    );
  };

  // Made once for both lists, and only for videos. The certified record may be absent, in which
  // case `Value` receives undefined.
  const syncedRow = isVideo ? (
    <Row label="Last Synced Date:">
      <Value value={certified?.createdAt} />
    </Row>
  ) : null;

  let details: ReactNode = null;
  if (access.litigationServices) {
    details = (
      <ul className="contentInfoList litigation">
        {ownersRow}
        <Row label="Attorney/Law Firm:">
          <Value value={content.legalFirmName} />
        </Row>
        <Row label="Job Number:">
          <Value value={content.legalJobNumber} />
        </Row>
        <Row label="Case Name:">{caseValue(false)}</Row>
        <Row label="Deponent Name:">
          <Value value={content.deponent} />
        </Row>
        <Row label="Deposition Date:">
          <Value value={content.date} />
        </Row>
        <Row label="Volume:">
          <Value value={content.volumeInfo} />
        </Row>
        {syncedRow}
        <Row label="Court Reporter Name:">
          <Value value={content.legalCourtReporterName} />
        </Row>
        <Row label="Videographer Name:">
          <Value value={content.legalVideographerName} />
        </Row>
      </ul>
    );
  } else if (access.lawFirm) {
    // The short list ends in "More...", which is replaced by the remaining rows. The state is only
    // ever set to true, so the list cannot be folded up again.
    details = (
      <ul className="contentInfoList lawFirm">
        {ownersRow}
        {sharedWith.length > 0 ? (
          <Row label={`Shared${NBSP}with:`} className="sharedWith">
            <span className="value">{sharedWith.map((user) => shownValue(user.fullName)).join(', ')}</span>
          </Row>
        ) : null}
        <Row label="Case Name:" className="gapBefore">
          {caseValue(true)}
        </Row>
        <Row label="Deponent Name:">
          <Value value={content.deponent} bold />
        </Row>
        <Row label="Deposition Date:">
          <Value value={content.date} bold />
        </Row>
        <Row label="Volume:">
          <Value value={content.volumeInfo} bold />
        </Row>
        {expanded ? (
          <>
            <Row label="Attorney/Law Firm:" className="gapBefore">
              <Value value={content.legalFirmName} />
            </Row>
            <Row label="Job Number:">
              <Value value={content.legalJobNumber} />
            </Row>
            {syncedRow}
            <Row label="Court Reporter Name:">
              <Value value={content.legalCourtReporterName} />
            </Row>
            <Row label="Videographer Name:">
              <Value value={content.legalVideographerName} />
            </Row>
          </>
        ) : (
          <li className="contentInfoMore">
            <button type="button" className="link" onClick={() => setExpanded(true)}>
              More...
            </button>
          </li>
        )}
      </ul>
    );
  }

  // The kind serves as the React key, so `infoButtons` must not list a kind twice. The parameter's
  // type is taken from that list, which keeps the cases in step with the kinds it can give.
  const button = (kind: (typeof buttons)[number]) => {
    switch (kind) {
      case 'deliverExport':
        return <DeliverExport key={kind} />;
      case 'invite':
        return <Invite key={kind} id={content.id} />;
      case 'clone':
        return <Clone key={kind} contentType={contentType} contentID={content.id} />;
      case 'settings':
        return <Settings key={kind} />;
      case 'smallSettings':
        return <Settings key={kind} small />;
      case 'leave':
        return <LeaveContentButton key={kind} />;
    }
  };

  // The two firm lines follow different rules: "Delivered by:" depends on the content alone,
  // whereas "Prepared by:" needs litigation-services access and then shows even without a name, as
  // a dash.
  return (
    <div className="contentInfo">
      <h2 className="contentInfoHeading">Content Info</h2>
      <div className="contentInfoTitle">
        <RecordingTypeIcon type={recordingIcon(recordingType)} />
        <span className="contentInfoTitleText">{String(content.title ?? '')}</span>
      </div>
      {details}
      <div className="contentInfoButtons">{buttons.map(button)}</div>
      {content.isDeliveredContent ? (
        <p className="contentInfoFirm deliveredBy">
          <span className="label">Delivered by:</span> <FirmLink name={content.senderName} url={content.senderSupportURL} />
        </p>
      ) : null}
      {access.litigationServices ? (
        <p className="contentInfoFirm preparedBy">
          <span className="label">Prepared by:</span> <FirmLink name={content.preparedByName} url={content.preparedByURL} />
        </p>
      ) : null}
    </div>
  );
}

/** The content information in the overlay, with the host's default panel, showing the tiles it is handed. */
export function contentInfoOverlayWith(tiles: ContentInfoTiles): OverlayDefinition {
  // The tiles are bound here, so whoever opens the overlay needs to know nothing about them.
  return { element: () => <ContentInfo tiles={tiles} /> };
}
