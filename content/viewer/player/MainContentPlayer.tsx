/*
 * Builds the main player's inputs from the store and passes them to `ContentPlayer` under the
 * shared `contentPlayerID`. Transcript and access state give the caption tracks and the chosen
 * index, and the tracks then go into a one-item playlist together with the recording and its
 * poster. A ready listener applies the caption index again and may focus the active clip, reading
 * its values from a ref.
 */
import { useEffect, useMemo, useRef } from 'react';
import { defaultThumbnailURL as DEFAULT_POSTER } from '../../shared';
import { ContentPlayer } from './ContentPlayer';
import { captionTracksFor, mainPlaylist } from './mainPlayer';
import { contentPlayerID, usePlayerControls } from '../../shared/player/registry';
import { ClipPlaybackRules } from './ClipPlaybackRules';
import { shallowEqual } from 'react-redux';
import { focusClip, selectAccess, useAppDispatch, useAppSelector } from '../../state/store';

export interface MainContentPlayerProps {
  /** The package's caption file, already loadable by the page (desktop only). */
  subtitlesPath?: string | null;
  /** Poster to show when the content has no thumbnail. */
  defaultThumbnailURL?: string;
}

/** The media page's main player with its caption tracks and clip playback rules. */
export function MainContentPlayer({ subtitlesPath = null, defaultThumbnailURL = DEFAULT_POSTER }: MainContentPlayerProps) {
  const dispatch = useAppDispatch();
  const controls = usePlayerControls(contentPlayerID);
  // The selector builds a new object on each call, so `shallowEqual` is what prevents a render for
  // store changes that leave these fields alone.
  const video = useAppSelector((s) => ({
    url: s.video?.url,
    fileType: s.video?.fileType,
    thumbnailURL: s.video?.thumbnailURL,
    width: s.video?.width,
    height: s.video?.height,
    start: s.video?.start ?? null,
    recordingType: s.video?.recordingType,
    subtitlesDate: s.video?.subtitlesDate,
  }), shallowEqual);
  // Keeps its identity while the fields are equal, which the `useMemo` for the tracks relies on.
  const captionInputs = useAppSelector((s) => ({
    ownerOrEditor: selectAccess(s).ownerOrEditor,
    view: s.transcript?.view,
    isSynched: s.transcript?.certified?.isSynched,
    contentID: s.content?.id,
    transcriptID: s.transcript?.id,
    rawTranscriptID: s.transcript?.certified?.rawTranscriptID,
  }), shallowEqual);
  const activeClip = useAppSelector((s) => s.activeClip ?? null);

  const { tracks, index } = useMemo(
    () => captionTracksFor({ ...captionInputs, subtitlesDate: video.subtitlesDate, subtitlesPath }),
    [captionInputs, video.subtitlesDate, subtitlesPath],
  );
  // The tracks as text, so the playlist memo compares their content. A recomputed but equal array
  // gives the same string, and the playlist keeps its identity.
  const tracksKey = JSON.stringify(tracks);
  // An empty thumbnail string falls back to the default too, not just a missing one.
  const poster = video.thumbnailURL || defaultThumbnailURL;
  const playlist = useMemo(
    () => mainPlaylist(video.url, video.fileType, poster, JSON.parse(tracksKey)),
    [video.url, video.fileType, poster, tracksKey],
  );

  const onReady = useRef({ index, start: video.start, activeClip });
  // Has no dependency list, so it runs after every render and the ready listener finds the values
  // of the latest one.
  useEffect(() => {
    onReady.current = { index, start: video.start, activeClip };
  });
  // Hands back what `addOnReady` returns as the effect's cleanup, which takes the listener off on
  // unmount or when `controls` changes.
  useEffect(() => {
    return controls.addOnReady(() => {
      const now = onReady.current;
      controls.setCurrentCaptions(now.index);
      // Compared with null, so a start of 0 still focuses the clip.
      if (now.start !== null && now.activeClip !== null) dispatch(focusClip(now.activeClip));
    });
  }, [controls, dispatch]);

  // A recording type of "call" becomes the class "audio", and a type without "call" in it passes
  // unchanged. Undefined lets `ContentPlayer` use its own default.
  const className = video.recordingType ? video.recordingType.replace('call', 'audio') : undefined;
  return (
    <>
      <ContentPlayer
        elementID={contentPlayerID}
        playlist={playlist}
        width={video.width}
        height={video.height}
        thumbnailURL={poster}
        activeCaptionsIndex={index}
        className={className}
        start={video.start}
      />
      <ClipPlaybackRules />
    </>
  );
}
