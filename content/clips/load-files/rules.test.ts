/*
 * Checks the load-files rules with tables of inputs and expected outcomes. The first group follows
 * a job result to a dialog state and then to a view, and also covers review completeness and link
 * filtering. The second covers the choice remembered per user; its storage cases share one
 * `localStorage`, so they remove the keys they write.
 */
import { describe, expect, it } from 'vitest';
import { accessOf } from '../../state/store';
import {
  legacyViewerFallback,
  readLegacyViewerChoice,
  reviewComplete,
  saveLegacyViewerChoice,
  stateForJobResult,
  viewFor,
  webAddress,
  type LoadFilesJobResult,
  type LoadFilesState,
} from './rules';

describe('the load-files states', () => {
  // The last row fixes the order of the checks: `error` is tested before `processed`, so a job
  // with both is an ERROR. The first row keeps a failed query apart from "no job", which would
  // lead to REQUEST.
  it.each<[string, LoadFilesJobResult, LoadFilesState | null]>([
    ['a failed query changes nothing', { ok: false, job: null }, null],
    ['no job yet', { ok: true, job: null }, 'REQUEST'],
    ['a running job', { ok: true, job: { unique_job_id: 'j1', processed: false } }, 'REQUESTED'],
    ['a processed job', { ok: true, job: { unique_job_id: 'j1', processed: true, downloadURL: null } }, 'DOWNLOAD'],
    ['a failed job, even when marked processed', { ok: true, job: { unique_job_id: 'j1', processed: true, error: 'No video' } }, 'ERROR'],
  ])('%s', (_name, result, state) => {
    expect(stateForJobResult(result)).toBe(state);
  });

  // LOADING and ERROR are settled before the review is looked at, so they show even with `false`.
  // The other three states appear with both values, because there the review decides.
  it.each<[LoadFilesState, boolean, string]>([
    ['LOADING', false, 'loading'],
    ['ERROR', false, 'error'],
    ['REQUEST', false, 'reviewIncomplete'],
    ['REQUESTED', false, 'reviewIncomplete'],
    ['DOWNLOAD', false, 'reviewIncomplete'],
    ['REQUEST', true, 'request'],
    ['REQUESTED', true, 'requested'],
    ['DOWNLOAD', true, 'download'],
  ])('%s with the review complete %s shows %s', (state, complete, view) => {
    expect(viewFor(state, complete)).toBe(view);
  });

  // A complete record. The failing settings rows spread it and change one field, so the result can
  // be put down to that field.
  const settled = { content: { deponentFirstName: 'Ada', deponentLastName: 'Ruiz', date: '2024-03-05', startPageNumber: 1 } };
  // Start page 0 fails because the number must be above 0. `{}` passes because there is no content
  // to check, while null passes for the law firm but not for litigation services.
  it.each<[string, unknown, string, number, boolean]>([
    ['complete settings, no pending points', settled, 'litigation_services', 0, true],
    ['a pending QC point', settled, 'litigation_services', 1, false],
    ['start page 0', { content: { ...settled.content, startPageNumber: 0 } }, 'litigation_services', 0, false],
    ['no last name', { content: { ...settled.content, deponentLastName: '' } }, 'litigation_services', 0, false],
    ['a record without content', {}, 'litigation_services', 0, true],
    ['a failed settings read for litigation services', null, 'litigation_services', 0, false],
    ['no settings read for a law firm', null, 'law_firm', 0, true],
  ])('review: %s', (_name, record, legalType, pending, complete) => {
    expect(reviewComplete(record as never, accessOf('', legalType), pending)).toBe(complete);
  });

  it('opens only web addresses', () => {
    expect(webAddress('https://files.example/lf.zip', 'http://page/')).toBe('https://files.example/lf.zip');
    // A relative link resolves against the page's origin, so the `/m/x` part of the base drops
    // out.
    expect(webAddress('/d/lf.zip', 'http://page/m/x')).toBe('http://page/d/lf.zip');
    // This and the `data:` link parse as valid URLs, so it is the protocol check that turns them
    // away, not the `catch`.
    expect(webAddress('javascript:alert(1)', 'http://page/')).toBeNull();
    expect(webAddress('data:text/html,hi', 'http://page/')).toBeNull();
    expect(webAddress(null, 'http://page/')).toBeNull();
  });
});

describe('the remembered legacy-viewer choice', () => {
  // In the two stored cases the fallback is the opposite of the expected result, so a read that
  // ignored the storage would fail. With the key removed, the fallback is what comes back.
  it('reads exactly "true" as true and anything else stored as false', () => {
    localStorage.setItem('legacy_viewer_package_5', 'true');
    expect(readLegacyViewerChoice(5, false)).toBe(true);
    localStorage.setItem('legacy_viewer_package_5', 'TRUE');
    expect(readLegacyViewerChoice(5, true)).toBe(false);
    localStorage.removeItem('legacy_viewer_package_5');
    expect(readLegacyViewerChoice(5, true)).toBe(true);
  });

  it('takes the fallback and stores nothing without a user id', () => {
    localStorage.clear();
    saveLegacyViewerChoice(null, true);
    saveLegacyViewerChoice('', true);
    expect(localStorage.length).toBe(0);
    // This is the key a null id would produce. Planting it shows that the read stops at the user
    // check and does not look up "null".
    localStorage.setItem('legacy_viewer_package_null', 'true');
    expect(readLegacyViewerChoice(null, false)).toBe(false);
    saveLegacyViewerChoice(9, false);
    expect(localStorage.getItem('legacy_viewer_package_9')).toBe('false');
    localStorage.clear();
  });

  // For an organisation it takes both flags to turn the choice off: the second row has one and
  // stays true, the third has both and gives false.
  it.each([
    [{ isOrganization: true }, true],
    [{ isOrganization: true, loadFilesTranscodedVideo: true }, true],
    [{ isOrganization: true, loadFilesTranscodedVideo: true, loadFilesCombineDepoViewer: true }, false],
    [{ isOrganization: false }, false],
  ])('starts an account %o at %s', (props, fallback) => {
    expect(legacyViewerFallback(props)).toBe(fallback);
  });
});
