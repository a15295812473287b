/*
 * Draws a player inside a styled box and drives it through the controls for `elementID`. The ready
 * and playing fields come back from the registry and turn into CSS classes, while effects send
 * commands the other way: the start offset, the overlay pause and the caption choice. Refs carry
 * the latest values into listeners and effects, so a changed value need not set those up again.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useOverlay } from '../../state/overlay';
import type { PlayerCustomProps, PlaylistItem } from '../../shared/player/html5Player';
import { PlayerMount } from './PlayerMount';
import { usePlayerControls, usePlayerField } from '../../shared/player/registry';
import { useAppSelector } from '../../state/store';

export interface ContentPlayerProps {
  elementID: string;
  playlist: PlaylistItem[];
  width?: number;
  height?: number;
  thumbnailURL?: string | null;
  /**
   * Counts from one: with 1 the first track shows, and with the default of 0 the player tests find
   * the track disabled.
   */
  activeCaptionsIndex?: number;
  className?: string;
  customProps?: PlayerCustomProps;
  start?: number | null;
}

/** A video surface: the player in a box with its poster, starting at `start`. */
export function ContentPlayer({
  elementID,
  playlist,
  width,
  height,
  thumbnailURL,
  activeCaptionsIndex = 0,
  className = '',
  customProps,
  start = null,
}: ContentPlayerProps) {
  const isReady = usePlayerField(elementID, 'isReady');
  const isPlaying = usePlayerField(elementID, 'isPlaying');
  const controls = usePlayerControls(elementID);
  const playerScript = useAppSelector((s) => s.props?.playerScript ?? null);
  const overlay = useOverlay();
  // One flag for both overlays, so opening the second over the first leaves it true and the pause
  // effect below does not run again.
  const overlayOpen = overlay.isFirstOpen || overlay.isSecondOpen;

  // The first play of a recording begins at `start`.
  const startDone = useRef(start === null);
  const startRef = useRef(start);
  // Stands before the listener effect because effects run in order: `startRef` must be current
  // when `startDone` is worked out from it.
  useEffect(() => {
    startRef.current = start;
  }, [start]);
  useEffect(() => {
    startDone.current = startRef.current === null;
    // Turns the first play into pause, seek, play. With `start` 12.5 this listener pauses and
    // seeks to 12.5, the seek listener then plays, and the play event from that returns early
    // here. A start of 0 is a number and goes the same way; null skips it.
    const removePlay = controls.addOnPlay(() => {
      if (startDone.current || typeof startRef.current !== 'number') return;
      controls.pause();
      controls.seekTo(startRef.current);
    });
    const removeSeek = controls.addOnSeek(() => {
      if (startDone.current) return;
      // Must be set before `play()`, or the play listener would pause and seek again.
      startDone.current = true;
      controls.play();
    });
    return () => {
      removePlay();
      removeSeek();
    };
  }, [controls]);

  // Overlays pause a playing recording and resume it when they have all closed.
  const wasPlaying = useRef(false);
  // Lets the overlay effect read the playing state without depending on it. As a dependency, the
  // effect's own pause would run it again with the overlay still open and overwrite `wasPlaying`
  // with false, and nothing would resume.
  const playingRef = useRef(isPlaying);
  useEffect(() => {
    playingRef.current = isPlaying;
  }, [isPlaying]);
  useEffect(() => {
    if (overlayOpen) {
      wasPlaying.current = playingRef.current;
      if (wasPlaying.current) controls.pause();
    } else if (wasPlaying.current) {
      // Cleared before resuming, so a later run of this effect with no overlay open does not start
      // a recording the user has paused.
      wasPlaying.current = false;
      controls.play();
    }
  }, [overlayOpen, controls]);

  useEffect(() => {
    controls.setCurrentCaptions(activeCaptionsIndex);
  }, [activeCaptionsIndex, controls]);

  // `preload` comes after the spread and so wins over one in `customProps`.
  const mountCustomProps = useMemo(() => ({ ...customProps, preload: 'auto' }), [customProps]);
  const classes = ['mediumData', isReady ? '' : 'loading', isPlaying ? 'playing' : 'paused', className]
    .filter(Boolean)
    .join(' ');
  // The URL sits in a double-quoted CSS string, so quotes and backslashes get a backslash in
  // front; a bare quote would end the string early.
  const style = thumbnailURL
    ? { height, background: `url("${thumbnailURL.replace(/["\\]/g, '\\$&')}") center / cover no-repeat black` }
    : { height };
  return (
    <div className={classes} style={style}>
      <PlayerMount
        id={elementID}
        playerScript={playerScript}
        playlist={playlist}
        width={width}
        height={height}
        customProps={mountCustomProps}
      />
    </div>
  );
}
