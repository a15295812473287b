/*
 * Shows the exhibits of a package, each with an opener and, where one exists, a link to its
 * summary. The list component takes ids from the store, and each entry looks up its own record by
 * id. File names become package paths through the helpers in paths, and the host callbacks do the
 * opening.
 */
import { selectExhibitById, useAppSelector } from '../../../state/store';
import { useHostCallbacks } from '../../../state/host/HostCallbacks';
import { Tip } from '../../../shared/Tip';
import { callHost } from '../../../shared/hostCall';
import { exhibitFilePath, exhibitSummaryPath } from './paths';

/** One exhibit: its title, file name, open icon and, with a summary, "View Summary". */
export function Exhibit({ id }: { id: number | string }) {
  const exhibit = useAppSelector((s) => selectExhibitById(s, id));
  const host = useHostCallbacks();
  if (!exhibit) return null;
  const filePath = exhibitFilePath(exhibit.file_name);
  // Null when the exhibit has no summary or its file name is refused. For "plan.pdf" the result
  // ends in "plan - Summary.pdf".
  const summaryPath = exhibit.has_summary ? exhibitSummaryPath(exhibit.file_name) : null;
  // Does nothing without host callbacks or without a usable path.
  const open = () => {
    if (filePath && host) callHost(host.openPath, filePath);
  };
  const showSummary = () => {
    if (summaryPath && host) callHost(host.reveal, summaryPath);
  };
  return (
    <>
      <div className="title">
        <span className="text">{exhibit.title}</span>
        {exhibit.link_count === 0 ? <span className="noAliases"> unlinked</span> : null}
      </div>
      <div className="filename">
        <span className="name" title={exhibit.file_name ?? undefined}>
          {exhibit.file_name}
        </span>
        <Tip content="Open exhibit">
          <button type="button" className="link div inline-block" aria-label="Open exhibit" onClick={open}>
            <span className="newWindowIcon" />
          </button>
        </Tip>
        {exhibit.has_summary ? (
          <span className="summary">
            <button type="button" className="a" onClick={showSummary}>
              View Summary
            </button>
          </span>
        ) : null}
      </div>
    </>
  );
}

/** The package's exhibits. */
export function Exhibits() {
  // Only an explicit false ends the loading state. While the list state does not exist yet, the
  // spinner shows and "No exhibits" is held back.
  const loading = useAppSelector((s) => s.exhibits?.listForContent?.loading !== false);
  const list = useAppSelector((s) => s.exhibits?.listForContent?.list);
  // Anything but an array is treated as an empty list, so the map below cannot fail on it.
  const ids = Array.isArray(list) ? list : [];
  return (
    <>
      {loading ? <div className="loadingIcon" role="status" aria-label="Loading" /> : null}
      <div className="depoViewerExhibitList">
        {ids.length === 0 && !loading ? <div className="nothing">No exhibits</div> : null}
        {ids.map((id) => (
          <div className="item" key={id}>
            <Exhibit id={id} />
          </div>
        ))}
      </div>
    </>
  );
}
