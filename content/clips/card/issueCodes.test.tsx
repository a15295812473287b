/*
 * Checks how a clip's issue codes and objection details are displayed, how a code is removed, and
 * how the rows of the code editor affect each other. Each test renders against a small store
 * holding one clip, with id 9, and the services are replaced through context where a test needs
 * them.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coll, renderWithStore } from '../../testing/review';
import { IssueCodeEditRow } from '../list/issueCodeEditing';
import { ClipCardServicesContext } from './services';
import { IssueCodeLabel, IssueCodeList, ObjectionDetails } from './issueCodes';

afterEach(cleanup);

/**
 * Code 2 is the only one that is not of the regular type, which makes it the probe for filtering.
 */
const codes = coll([
  { id: 1, title: 'Damages', cssClass: 2, ictype: 'regular' },
  { id: 2, title: 'Highlight', cssClass: -3, ictype: 'highlight' },
  { id: 3, title: 'Liability', cssClass: 5, ictype: 'regular' },
]);

/**
 * The clip argument is merged into clip 9, while extra is spread last and so replaces whole
 * top-level slices.
 */
function start(clip: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { content: { id: 7, contentType: 'Video' }, auth: { authenticityToken: 'tok' }, issueCodes: codes, clips: coll([{ id: 9, title: 'T', ...clip }]), ...extra };
}

describe('issue-code chips', () => {
  // A clip with only the highlight code counts as having none, so the link offers to add one. For
  // [3, 2, 1, 44], code 2 is filtered out and 44 has no record; the rest keep the clip's order, so
  // Liability comes before Damages.
  it.each([
    [[2], [], 'Add Issue Code'],
    [[3, 2, 1, 44], ['Liability', 'Damages'], 'add/edit'],
  ])('a clip with codes %j shows %j and the link %s', (ids, titles, link) => {
    const { view } = renderWithStore(<IssueCodeList clipID={9} />, start({ issueCodes: ids }));
    expect([...view.container.querySelectorAll('.issueCode .text')].map((t) => t.textContent)).toEqual(titles);
    expect(view.container.querySelector('.addIssueCode')).toHaveTextContent(link);
  });

  // Each objection type is followed by a period and a space, so two types end in a trailing space.
  // Null types with empty details must render no element at all.
  it.each([
    [{ isObjection: true, objection_types: ['Form', 'Hearsay'] }, 'Form. Hearsay. '],
    [{ isObjection: true, objection_types: [], objection_details: 'Leading.' }, 'Leading.'],
    [{ isObjection: true, objection_types: null, objection_details: '' }, null],
  ])('objection details of %j read %j', (clip, text) => {
    const { view } = renderWithStore(<ObjectionDetails clipID={9} />, start(clip));
    const info = view.container.querySelector('.objectionInfo');
    if (text === null) expect(info).toBeNull();
    else expect(info!.textContent).toBe(text);
  });

  it('removes a code from the clip after a confirmation', () => {
    const disconnectIssueCode = vi.fn();
    renderWithStore(
      <ClipCardServicesContext.Provider value={{ disconnectIssueCode }}>
        <IssueCodeLabel clipID={9} id={1} />
      </ClipCardServicesContext.Provider>,
      start({ issueCodes: [1] }),
      { overlays: true },
    );
    fireEvent.click(screen.getByText('remove'));
    expect(screen.getByText('Remove this Issue Code? No content will be deleted.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The arguments are the code id, the content type, the clip id and the authenticity token, in
    // that order.
    expect(disconnectIssueCode).toHaveBeenCalledWith(1, 'Video', 9, 'tok');
  });
});

describe('IssueCodeEditRow', () => {
  it('while one code is edited, no row offers "edit" but every other row still offers "delete"', () => {
    const Form = ({ id }: { id: number | string }) => <span>form {id}</span>;
    const { view } = renderWithStore(
      <ClipCardServicesContext.Provider value={{ IssueCodeEditForm: Form }}>
        <IssueCodeEditRow id={1} />
        <IssueCodeEditRow id={3} />
        <IssueCodeEditRow id={99} />
      </ClipCardServicesContext.Provider>,
      start({}),
    );
    // Three rows are rendered, but 99 matches no code and offers no link, which leaves two.
    expect(screen.getAllByText('edit')).toHaveLength(2);
    fireEvent.click(screen.getAllByText('edit')[0]);
    expect(view.container.querySelector('.issueCode.label.form')).toHaveTextContent('form 1');
    expect(screen.queryByText('edit')).toBeNull();
    // Row 1 has become the form and lost its links, so the one remaining "delete" belongs to row
    // 3.
    expect(screen.getAllByText('delete')).toHaveLength(1);
  });
});
