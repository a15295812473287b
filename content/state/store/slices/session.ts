// The signed-in user's rights (`auth`) and the page and tenant settings (`props`).

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Id } from '../types';

/**
 * Keeps two flat settings records, one for the user and one for the page and tenant. Both start
 * from cautious defaults, with the user signed out and the options off, and are then filled by
 * partial updates merged over the current fields. The two slices share no state and do not react
 * to each other's actions.
 */
export type LegalType = 'law_firm' | 'litigation_services' | 'unset';

export interface AuthState {
  authenticityToken: string;
  currentUserID: Id | null;
  userIsSignedIn: boolean;
  /**
   * To the compiler this union is simply `string`, so a value outside `LegalType` is accepted and
   * a switch over it needs a default branch.
   */
  legalType: LegalType | string;
  isPro: boolean;
  canSyncASCII: boolean;
  [field: string]: unknown;
}

export const authInitialState = (): AuthState => ({
  authenticityToken: '',
  currentUserID: null,
  userIsSignedIn: false,
  legalType: 'unset',
  isPro: false,
  canSyncASCII: false,
});

export const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    updateAuthProps(state, action: PayloadAction<Partial<AuthState>>) {
      // A shallow merge: `{ isPro: true }` changes that field alone, and a null payload changes
      // nothing. A key that is present with the value `undefined` does overwrite the stored one.
      Object.assign(state, action.payload ?? {});
    },
  },
});

export interface PropsState {
  isMobile: boolean;
  playerScript: string;
  isOrganization: boolean;
  organizationTitle: string | null;
  contentAccessRestricted: boolean;
  isForcedDelivery: boolean;
  isPTZAllowed: boolean;
  loadFilesTranscodedVideo: boolean;
  loadFilesCombineDepoViewer: boolean;
  dropboxAPIKey: string;
  tenantTitle: string;
  supportEmail: string;
  [field: string]: unknown;
}

export const propsInitialState = (): PropsState => ({
  isMobile: false,
  playerScript: '',
  isOrganization: false,
  organizationTitle: null,
  contentAccessRestricted: false,
  isForcedDelivery: false,
  isPTZAllowed: false,
  loadFilesTranscodedVideo: false,
  loadFilesCombineDepoViewer: false,
  dropboxAPIKey: '',
  tenantTitle: '',
  supportEmail: '',
});

export const propsSlice = createSlice({
  name: 'props',
  initialState: propsInitialState,
  reducers: {
    updateProps(state, action: PayloadAction<Partial<PropsState>>) {
      // Merges as `updateAuthProps` does; an object stored under an extra key is replaced whole,
      // not merged field by field.
      Object.assign(state, action.payload ?? {});
    },
    // Works in one direction only; going back takes an `updateProps` with `isMobile: false`.
    forceMobile(state) {
      state.isMobile = true;
    },
  },
});

export const { updateAuthProps } = authSlice.actions;
export const authActions = authSlice.actions;
export const { updateProps, forceMobile } = propsSlice.actions;
export const propsActions = propsSlice.actions;
