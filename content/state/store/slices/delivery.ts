// The delivery dialog and the delivery records it lists.

import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { collectionOps, idsOf } from '../collection';
import type { Collection, GenericRecord, Id } from '../types';

export interface FailedDelivery {
  toEmail: string;
  errors: unknown;
}

export interface DeliveryState {
  /**
   * Ids only; the records are held by `deliveriesSlice` and both are fed by
   * `setExistingDeliveries`.
   */
  deliveries: Id[];
  failedDeliveries: FailedDelivery[];
  contentInfo: Record<string, unknown>;
  [field: string]: unknown;
}

export const deliverySlice = createSlice({
  name: 'delivery',
  initialState: (): DeliveryState => ({ deliveries: [], failedDeliveries: [], contentInfo: {} }),
  reducers: {
    setDeliveryContentInfo(state, action: PayloadAction<Record<string, unknown>>) {
      state.contentInfo = action.payload;
    },
    setExistingDeliveries(state, action: PayloadAction<GenericRecord[]>) {
      // Replaces the list, whereas the records slice upserts from the same payload. The list
      // therefore decides what is current, and stored records may outnumber it.
      state.deliveries = idsOf(action.payload);
    },
    removeExistingDelivery(state, action: PayloadAction<Id>) {
      // Compares strictly, so '12' does not remove 12. The record in `deliveriesSlice` is not
      // touched.
      state.deliveries = (Array.isArray(state.deliveries) ? state.deliveries : []).filter((id) => id !== action.payload);
    },
    addFailedDelivery(state, action: PayloadAction<{ email: string; errors: unknown }>) {
      const failed = Array.isArray(state.failedDeliveries) ? state.failedDeliveries : [];
      // Renames `email` to `toEmail`. Failures pile up in order, with a second entry for an
      // address that fails twice, until `clearFailedDeliveries` empties the list.
      failed.push({ toEmail: action.payload?.email, errors: action.payload?.errors });
      state.failedDeliveries = failed;
    },
    clearFailedDeliveries(state) {
      state.failedDeliveries = [];
    },
  },
});

const deliveryOps = collectionOps<GenericRecord>();

export const deliveriesSlice = createSlice({
  name: 'deliveries',
  initialState: deliveryOps.initial() as Collection<GenericRecord>,
  reducers: {},
  extraReducers: (builder) => {
    // Listens to the action of `deliverySlice`, so that slice must be created first in this
    // module.
    builder.addCase(deliverySlice.actions.setExistingDeliveries, (state, action) =>
      deliveryOps.upsertMany(state, action.payload),
    );
  },
});

export const {
  setDeliveryContentInfo,
  setExistingDeliveries,
  removeExistingDelivery,
  addFailedDelivery,
  clearFailedDeliveries,
} = deliverySlice.actions;
export const deliveryActions = deliverySlice.actions;
