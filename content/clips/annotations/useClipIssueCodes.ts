/*
 * Runs the issue-code requests of one clip and turns each answer into store updates or a message.
 * A write's answer carries the new lists, so a successful create, attach or detach replaces the
 * stored lists from it and needs no second load. Creating also stores the objection details from
 * the answer, and detaching an objection clears them. The operations share the dispatch and flash
 * functions and can be called in any order, since each gets its clip ID and token as arguments.
 */
import { useMemo } from 'react';
import { apiDelete, apiGet, apiPost, type ApiResult } from '../../state/api/request';
import { genericErrorFlash, genericErrorText } from '../../state/api/texts';
import { errorTexts } from '../../state/hooks/failure';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import {
  editClipIssueCodesActions,
  setClipIssueCodes,
  setClipObjectionDetails,
  setEditClipIssueCodes,
  useAppDispatch,
  type Id,
  type IssueCodeRecord,
} from '../../state/store';

export const CREATE_ISSUE_CODE_FAILED = 'Sorry, error in creating Issue Code.<br />Please refresh the page and try again.';
export const ADD_ISSUE_CODE_FAILED = 'Sorry, error in adding Issue Code.<br />Please refresh the page and try again.';
export const REMOVE_ISSUE_CODE_FAILED = 'Sorry, error in removing Issue Code.<br />Please refresh the page and try again.';
export const EXISTING_ISSUE_CODE_ADDED = 'Found an existing Issue Code with the same name, and added that Issue Code to this content.';

export interface NewIssueCodeValues {
  title: string;
  ictype?: string | null;
  objectionTypes?: string[] | null;
  objectionDetails?: string | null;
}

/**
 * Only undefined and null count as missing: 0, false, an empty string and an empty array are
 * values and are sent.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Copies the members that hold a value; the service reads an absent member as "not given". */
function withValues(members: Record<string, unknown>): Record<string, unknown> {
  // Works on the top level only, so a nested object has to be passed through on its own, as
  // `issueCodeCreateBody` does for `issue_code`.
  return Object.fromEntries(Object.entries(members).filter(([, value]) => present(value)));
}

/** The body of a create request: a regular code carries its colour, a special code its kind, an objection its types and comment. */
export function issueCodeCreateBody(
  values: NewIssueCodeValues,
  contentType: string,
  clipID: Id,
  cssClass: number | string | null | undefined,
): Record<string, unknown> {
  // For an objection created with a null `cssClass`, `issue_code` becomes `{ title: 'Objection',
  // ictype: 'objection' }` with no `css_class`; an empty `objectionTypes` array would still be
  // sent.
  return withValues({
    content_type: contentType,
    clip_id: clipID,
    issue_code: withValues({ css_class: cssClass, title: values.title, ictype: values.ictype }),
    objection_details: values.objectionDetails,
    objection_types: values.objectionTypes,
  });
}

type Body = Record<string, unknown>;
/**
 * Anything but an array becomes an empty list, so a missing member of an answer clears the stored
 * list. The elements themselves are not checked.
 */
const records = (value: unknown): IssueCodeRecord[] => (Array.isArray(value) ? (value as IssueCodeRecord[]) : []);
/**
 * True only for a failed answer whose body has an `errors` array and whose status is neither 401
 * nor 500. As a type guard it lets the caller read `result.body` without a null check.
 */
const refusedWithErrors = (result: ApiResult | null): result is ApiResult =>
  Boolean(result && !result.ok && result.status !== 401 && result.status !== 500 && Array.isArray(result.body.errors));
/**
 * A null result gives false, so a request without an answer still gets its own message from the
 * caller.
 */
const leftToRequestLayer = (result: ApiResult | null): boolean => Boolean(result && (result.status === 401 || result.status === 500));

/**
 * The issue codes of one clip: list, create, attach and detach them. Every operation resolves,
 * never rejects, once the store has its answer or the failure has been shown; the writes resolve
 * to whether the service took them.
 */
export function useClipIssueCodes() {
  const dispatch = useAppDispatch();
  const { addMessage, handleErrors } = useFlashActions();

  return useMemo(() => {
    // Stores the lists of a write's answer. Here the regular codes come as `regularIssueCodes`,
    // while the list request names them `issueCodes`, so the two answers cannot share this
    // function.
    const applyLists = (clipID: Id, body: Body) => {
      dispatch(
        setEditClipIssueCodes({
          issueCodes: records(body.regularIssueCodes),
          selectIssueCodes: records(body.selectIssueCodes),
          reservedTitles: Array.isArray(body.reservedTitles) ? (body.reservedTitles as string[]) : [],
        }),
      );
      // The editor's lists and the clip's own codes are stored apart; without this second dispatch
      // the clip would keep its old codes after a write.
      dispatch(setClipIssueCodes({ clipID, issueCodes: records(body.clipIssueCodes) }));
    };

    const error = (text: string) => addMessage({ type: FlashType.ERROR, text });

    const getIssueCodes = async (contentType: string, clipID: Id): Promise<boolean> => {
      try {
        const query = new URLSearchParams({ content_type: contentType, clip_id: String(clipID) });
        const result = await apiGet(`/issue-code/list-content.json?${query.toString()}`);
        // Every failed load shows the generic message, whatever the status, and leaves the stored
        // lists as they were.
        if (!result?.ok) {
          addMessage(genericErrorFlash);
          return false;
        }
        const selectIssueCodes = records(result.body.selectIssueCodes);
        dispatch(
          setEditClipIssueCodes({
            issueCodes: records(result.body.issueCodes),
            selectIssueCodes,
            reservedTitles: Array.isArray(result.body.reservedTitles) ? (result.body.reservedTitles as string[]) : [],
          }),
        );
        // With no code left to select, the form goes straight to creating a new one. This happens
        // on loading only; the writes leave the form's mode alone.
        if (selectIssueCodes.length === 0) dispatch(editClipIssueCodesActions.setAddingToClipForm('new'));
        return true;
      } catch {
        addMessage(genericErrorFlash);
        return false;
      }
    };

    const createNewIssueCode = async (
      values: NewIssueCodeValues,
      contentType: string,
      clipID: Id,
      cssClass: number | string | null | undefined,
      token: string | null | undefined,
    ): Promise<boolean> => {
      try {
        const result = await apiPost('/issue-code', token, issueCodeCreateBody(values, contentType, clipID, cssClass));
        if (result?.ok) {
          const body = result.body;
          applyLists(clipID, body);
          // Runs after the creation of any kind of code, so the clip's objection details follow
          // the answer each time: a missing types array or comment is stored as null.
          dispatch(
            setClipObjectionDetails({
              clipID,
              objectionTypes: Array.isArray(body.clipObjectionTypes) ? (body.clipObjectionTypes as string[]) : null,
              objectionDetails: typeof body.clipObjectionDetails === 'string' ? body.clipObjectionDetails : null,
            }),
          );
          const created = body.issueCode as IssueCodeRecord | undefined;
          // Only a regular code is announced; creating an objection succeeds without a message. An
          // answer lacking `issueCode` also skips the message but still counts as success.
          if (created?.ictype === 'regular') {
            // The flash text is markup, as the `<br />` in the failure texts shows, so the typed
            // title must be escaped before it goes in.
            addMessage({
              type: FlashType.SUCCESS,
              text: body.isExisting === true ? EXISTING_ISSUE_CODE_ADDED : `Issue Code “${escapeHtml(values.title)}” created.`,
            });
          }
          return true;
        }
        // The service's own error texts are shown when it sent any; other refusals and a null
        // result get the fixed text. A 422 with `errors` takes the first branch, a 422 without
        // them the second.
        if (refusedWithErrors(result)) handleErrors({ messages: errorTexts(result.body), fallbackMessage: genericErrorText });
        else error(CREATE_ISSUE_CODE_FAILED);
        return false;
      } catch {
        // The `try` also covers the dispatches, so an exception while storing an accepted answer
        // ends here too and resolves to false.
        addMessage(genericErrorFlash);
        return false;
      }
    };

    const connectExistingIssueCode = async (
      record: { id: Id },
      contentType: string,
      clipID: Id,
      token: string | null | undefined,
    ): Promise<boolean> => {
      try {
        // Uses the same path as creating; sending only an `id` inside `issue_code`, with no title,
        // is what marks the code as an existing one.
        const result = await apiPost('/issue-code', token, { content_type: contentType, clip_id: clipID, issue_code: { id: record.id } });
        if (result?.ok) {
          applyLists(clipID, result.body);
          return true;
        }
        // A 401 or 500 adds no message here, but the caller still gets false.
        if (!leftToRequestLayer(result)) error(ADD_ISSUE_CODE_FAILED);
        return false;
      } catch {
        addMessage(genericErrorFlash);
        return false;
      }
    };

    // Common part of both detach functions: they differ only in how the body names the code and in
    // whether the objection details go as well.
    const disconnect = async (body: Body, clipID: Id, objection: boolean, token: string | null | undefined): Promise<boolean> => {
      try {
        const result = await apiDelete('/issue-code/disconnect', token, body);
        if (result?.ok) {
          applyLists(clipID, result.body);
          // The types and comment belong to the objection, so they are cleared with it without
          // consulting the answer. For other codes they stay untouched.
          if (objection) dispatch(setClipObjectionDetails({ clipID, objectionTypes: null, objectionDetails: null }));
          return true;
        }
        error(REMOVE_ISSUE_CODE_FAILED);
        return false;
      } catch {
        addMessage(genericErrorFlash);
        return false;
      }
    };

    const disconnectIssueCode = (id: Id, contentType: string, clipID: Id, token: string | null | undefined) =>
      disconnect({ content_type: contentType, clip_id: clipID, id }, clipID, false, token);

    // Names the code by title and kind instead of by ID, so a caller such as the objection menu
    // needs no issue-code record. Only the kind 'objection' clears the clip's objection details.
    const disconnectSpecialIssueCode = (ictype: string, title: string, contentType: string, clipID: Id, token: string | null | undefined) =>
      disconnect({ content_type: contentType, clip_id: clipID, issue_code: { title, ictype } }, clipID, ictype === 'objection', token);

    return { getIssueCodes, createNewIssueCode, connectExistingIssueCode, disconnectIssueCode, disconnectSpecialIssueCode };
  }, [dispatch, addMessage, handleErrors]);
}

export type ClipIssueCodeOperations = ReturnType<typeof useClipIssueCodes>;
