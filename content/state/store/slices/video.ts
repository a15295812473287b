// The media: address, duration, kind, player size, autostop and replay switches.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface VideoState {
  url: string;
  thumbnailURL: string;
  duration: number;
  fileType: string;
  recordingType: 'video' | 'audio' | 'call' | null;
  width: number;
  height: number;
  /**
   * Written by setPlayerStart as given, with no check against duration.
   */
  start: number;
  autostopIgnored: boolean;
  clipModeReplay: boolean;
  subtitlesDate: string | null;
  [field: string]: unknown;
}

/**
 * Neutral values for a page without media: recordingType stays null until a kind is known, and the
 * empty strings and zeros keep the fields typed. As a function it builds a new object per call.
 */
export const videoInitialState = (): VideoState => ({
  url: '',
  thumbnailURL: '',
  duration: 0,
  fileType: '',
  recordingType: null,
  width: 0,
  height: 0,
  start: 0,
  autostopIgnored: false,
  clipModeReplay: false,
  subtitlesDate: null,
});

/**
 * The reducers change only player size, start, the two switches and the subtitles date. Address,
 * duration, file type and recording type aren't written by any of them, so they keep the values
 * the state began with.
 */
export const videoSlice = createSlice({
  name: 'video',
  initialState: videoInitialState,
  reducers: {
    setPlayerDimensions(state, action: PayloadAction<{ width: number; height: number }>) {
      state.width = action.payload?.width;
      state.height = action.payload?.height;
    },
    // Stays on until ignoreAutostopCancel is dispatched; changing the start or the replay switch
    // doesn't reset it.
    ignoreAutostop(state) {
      state.autostopIgnored = true;
    },
    ignoreAutostopCancel(state) {
      state.autostopIgnored = false;
    },
    setClipModeReplayOn(state) {
      state.clipModeReplay = true;
    },
    setClipModeReplayOff(state) {
      state.clipModeReplay = false;
    },
    setPlayerStart(state, action: PayloadAction<number>) {
      state.start = action.payload;
    },
    updateSubtitlesDate(state, action: PayloadAction<string | null>) {
      state.subtitlesDate = action.payload;
    },
  },
});

export const {
  setPlayerDimensions,
  ignoreAutostop,
  ignoreAutostopCancel,
  setClipModeReplayOn,
  setClipModeReplayOff,
  setPlayerStart,
  updateSubtitlesDate,
} = videoSlice.actions;
export const videoActions = videoSlice.actions;
