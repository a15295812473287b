import { useMemo } from 'react';
import { apiDelete, apiGet, apiPut, type ApiResult } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import { pageLinkMarkup } from '../../shared/pageLink';
import { pageNavigation } from '../../shared/navigation';
import { updateAuthProps, updateProps, type AuthState, type Id, type PropsState } from '../store';
import { leftToWindowEvent, prefixOf, segment, useRequestTools } from './transcriptRequests';

/** The values of the content settings form. */
export interface ContentSettingsValues {
  title: string;
  deponentFirstName: string;
  deponentMiddleName: string;
  deponentLastName: string;
  /** "YYYY-MM-DD", or "" for no date. */
  date: string;
  /** A whole number; anything else (absent, null, "", NaN) is not set. */
  volume?: number | string | null;
  volumesTotal?: number | string | null;
  legalCourtReporterName: string;
  legalFirmName: string;
  legalJobNumber: string;
  legalVideographerName: string;
}

/** What a settings save came to: whether the service took it, and the saved content's address. */
export interface ContentSaveResult {
  saved: boolean;
  url: string | null;
}

/** A volume field as the service takes it: a number, or null when it is not set. */
export function volumeNumber(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The save's body: the form's values under "medium" for a video, else "certified_transcript". */
export function contentSettingsBody(contentType: string, values: ContentSettingsValues): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    title: values.title,
    deponent_first_name: values.deponentFirstName,
    deponent_middle_name: values.deponentMiddleName,
    deponent_last_name: values.deponentLastName,
    date: values.date,
  };
  const volume = volumeNumber(values.volume);
  const volumesTotal = volumeNumber(values.volumesTotal);
  if (volume !== null) fields.volume = volume;
  if (volumesTotal !== null) fields.volumes_total = volumesTotal;
  Object.assign(fields, {
    legal_job_number: values.legalJobNumber,
    legal_court_reporter_name: values.legalCourtReporterName,
    legal_videographer_name: values.legalVideographerName,
    legal_firm_name: values.legalFirmName,
  });
  return contentType === 'Video' ? { medium: fields } : { certified_transcript: fields };
}

/** The content's own path on the service: "/m/<id>" for a video, else "/ct/<id>". */
export const contentPath = (contentType: string, contentID: Id) => `/${prefixOf(contentType)}/${segment(contentID)}`;

/** The flash of a saved content: with a link to its address when the service gave a web address. */
export function contentSavedText(url: unknown): string {
  const link = pageLinkMarkup(url, 'Content');
  return link === null ? 'Content saved.' : `${link} saved.`;
}

/** The content-level requests: leave, save the settings, delete, reload the common properties. */
export function useContentActions() {
  const tools = useRequestTools();
  return useMemo(() => {
    const { dispatch, addMessage, tokenOr } = tools;

    // 401 and 500 are left to the request layer's "ajaxError" event.
    const failed = (result: ApiResult | null) => {
      if (!leftToWindowEvent(result)) addMessage(genericErrorFlash);
    };

    const leaveContent = async (contentType: string, contentID: Id, csrfToken?: string | null): Promise<void> => {
      const result = await apiDelete('/eu/leave', tokenOr(csrfToken), { content_type: contentType, content_id: contentID });
      if (result?.ok) pageNavigation.goTo('/');
      else failed(result);
    };

    const deleteContent = async (contentType: string, contentID: Id, csrfToken?: string | null): Promise<void> => {
      const result = await apiDelete(contentPath(contentType, contentID), tokenOr(csrfToken));
      if (result?.ok) pageNavigation.goTo('/');
      else failed(result);
    };

    const editContent = async (
      contentType: string,
      contentID: Id,
      values: ContentSettingsValues,
      csrfToken?: string | null,
    ): Promise<ContentSaveResult> => {
      const result = await apiPut(contentPath(contentType, contentID), tokenOr(csrfToken), contentSettingsBody(contentType, values));
      if (!result?.ok) {
        failed(result);
        return { saved: false, url: null };
      }
      const url = typeof result.body.url === 'string' && result.body.url !== '' ? result.body.url : null;
      addMessage({ type: FlashType.SUCCESS, text: contentSavedText(url) });
      return { saved: true, url };
    };

    const updateCommonProps = async (): Promise<void> => {
      const result = await apiGet('/users-props.json');
      if (!result?.ok) return;
      const { props, auth_props: authProps } = result.body;
      if (props && typeof props === 'object') dispatch(updateProps(props as Partial<PropsState>));
      if (authProps && typeof authProps === 'object') dispatch(updateAuthProps(authProps as Partial<AuthState>));
    };

    return { leaveContent, editContent, deleteContent, updateCommonProps };
  }, [tools]);
}

export type ContentActions = ReturnType<typeof useContentActions>;
