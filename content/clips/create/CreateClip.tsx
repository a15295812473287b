/*
 * Turns the current transcript selection into a certified clip of a chosen type. The popup takes
 * its place from the placement hook and the selected range from the store. A press first switches
 * the side panel to its clips option, then starts the creation without waiting for it. While a
 * type is being added, the store's clipType marks that button as loading and disables them all.
 */
import type { MouseEvent } from 'react';
import './create-clip.css';
import { setLFSideType, useAppDispatch, useAppSelector } from '../../state/store';
import { lfSideOptions } from '../../shared/review-options';
import { clipTypeOptions, type ClipType } from './clipTypeOptions';
import { usePopupPlacement } from './placement';
import { useCreateCertClip } from './useCreateCertClip';

/** Where a popup is asked to stand, in pixels inside the transcript frame. */
export interface PopupPosition {
  left: number;
  top: number;
}

/** The selection popup with the four clip types. */
export function CreateClip({ left, top }: PopupPosition) {
  const dispatch = useAppDispatch();
  const placement = usePopupPlacement(left, top);
  const addingType = useAppSelector((s) => s.createCertClip.clipType);
  const range = useAppSelector((s) => s.transcript.range ?? null);
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  const caseID = useAppSelector((s) => s.content.caseID);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const hasSummary = useAppSelector((s) => Boolean(s.transcript.certified?.summary));
  const createCertClip = useCreateCertClip();

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!placement) return null;

  // Mouse-down, not click: the text selection is still there.
  const onPress = (type: ClipType) => (event: MouseEvent<HTMLButtonElement>) => {
    // Stops the browser's default mouse-down action, which could clear the text selection or move
    // the focus.
    event.preventDefault();
    if (!range) return;
    // An option map without a 'clips' entry sets the side type to null.
    dispatch(setLFSideType(lfSideOptions(true, hasSummary).get('clips') ?? null));
    void createCertClip(contentType, contentID, range, type, caseID, token);
  };

  return (
    <div className={placement.className} style={placement.style}>
      {clipTypeOptions.map((option) => (
        <button
          key={option.type}
          type="button"
          className={`button ${option.className}${addingType === option.type ? ' loading' : ''}`}
          disabled={addingType !== null}
          onMouseDown={onPress(option.type)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
