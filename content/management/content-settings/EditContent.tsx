import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { apiGet } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { leftToWindowEvent } from '../../state/hooks/transcriptRequests';
import { contentPath } from '../../state/hooks/useContentActions';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { defaultPanelStyle } from '../../state/overlay/styles';
import type { OverlayDefinition, OverlayElementHandle } from '../../state/overlay/types';
import { resetAddContentProps, setAddContentProps, useAppDispatch, type Id } from '../../state/store';
import { EditForm } from './EditForm';
import { newMediumOf } from './record';
import './content-settings.css';

export interface EditContentProps {
  contentID: Id;
  contentType: string;
}

/** The edit record's path: "/m/<id>/edit" for a video, else "/ct/<id>/edit". */
export const editRecordPath = (contentType: string, contentID: Id) => `${contentPath(contentType, contentID)}/edit`;

/**
 * The "Content Settings" overlay: loads the content's editable record and then shows the form.
 * Until the record of this opening has arrived it shows "Loading..." (never an earlier record),
 * and a close request then closes it at once; a record that cannot be loaded closes it too.
 */
export const EditContent = forwardRef<OverlayElementHandle, EditContentProps>(function EditContent({ contentID, contentType }, ref) {
  const dispatch = useAppDispatch();
  const { closeOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const [loaded, setLoaded] = useState(false);
  const formRef = useRef<OverlayElementHandle | null>(null);

  useEffect(() => {
    let shown = true;
    void (async () => {
      const result = await apiGet(editRecordPath(contentType, contentID));
      if (!shown) return;
      const record = result?.ok ? (result.body.content as Record<string, unknown> | undefined) : undefined;
      if (!record || typeof record !== 'object') {
        // 401 and 500 have raised "ajaxError"; the overlay closes without a message of its own.
        if (!leftToWindowEvent(result)) addMessage(genericErrorFlash);
        dispatch(resetAddContentProps());
        closeOverlay();
        return;
      }
      dispatch(
        setAddContentProps({
          contentType: record.contentType,
          contentID: record.contentID,
          accessType: record.accessType,
          originalThumbnailURL: record.originalThumbnailURL,
          step: 2,
          isAddingCustomThumbnail: false,
          newMedium: newMediumOf(record),
        }),
      );
      setLoaded(true);
    })();
    return () => {
      shown = false;
    };
  }, [contentID, contentType, dispatch, addMessage, closeOverlay]);

  const close = useCallback(() => {
    dispatch(resetAddContentProps());
    closeOverlay();
  }, [dispatch, closeOverlay]);

  useImperativeHandle(
    ref,
    () => ({
      closeOverlay: (outside: boolean) => {
        const form = formRef.current;
        if (loaded && form?.closeOverlay) form.closeOverlay(outside);
        else close();
      },
    }),
    [loaded, close],
  );

  return (
    <div className="addContent editContent">
      <h2>Content Settings</h2>
      {loaded ? <EditForm ref={formRef} /> : <div className="loading">Loading...</div>}
    </div>
  );
});

/** The settings overlay: a centred panel 302 px wide, 80 % of the window high and at most 600 px. */
export const editContentOverlay: OverlayDefinition = {
  element: EditContent,
  styles: { content: { ...defaultPanelStyle, height: '80%', maxHeight: 600, overflowY: 'auto', boxSizing: 'border-box' } },
};
