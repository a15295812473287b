/*
 * Checks that a listed issue code takes its title and colour from its own entry or from the stored
 * record, stays hidden when either is unavailable, and can be removed. Each case gets its own
 * store, seeded with a single known code of id 1.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { addPageLineImportIssueCode, createContentStore, setPageLineImportAvailableIssueCodes, type ImportAnnotation } from '../../state/store';
import { PageLineImportIssueCode } from './PageLineImport';

function renderChip(entry: ImportAnnotation) {
  const store = createContentStore({});
  store.dispatch(setPageLineImportAvailableIssueCodes({ availableIssueCodes: [{ id: 1, title: 'Key Testimony', cssClass: 3 }], selectIssueCodes: [], reservedTitles: [] }));
  store.dispatch(addPageLineImportIssueCode(entry));
  render(
    <Provider store={store}>
      <PageLineImportIssueCode issueCode={entry} />
    </Provider>,
  );
  return store;
}

const chip = () => document.querySelector('.importIssueCode');

describe('the import\'s issue-code chip', () => {
  // A null title means that no chip may appear. Colour class 0 is included because a truthiness
  // check would wrongly hide it.
  it.each<[string, ImportAnnotation, string | null, string | null]>([
    ['a new code of colour class 0', { title: 'Damages', cssClass: 0, ictype: 'regular' }, 'Damages', 'label_class_0'],
    ['an existing code, from its stored record', { id: 1, ictype: 'regular' }, 'Key Testimony', 'label_class_3'],
    ['a code without a stored record', { id: 99, ictype: 'regular' }, null, null],
    ['a new code without a colour', { title: 'Loose', ictype: 'regular' }, null, null],
  ])('%s', (_case, entry, title, colour) => {
    renderChip(entry);
    if (title === null) expect(chip()).toBeNull();
    else {
      expect(chip()).toHaveTextContent(title);
      expect(chip()!.querySelector('.color')).toHaveClass(colour!);
    }
  });

  it('"remove" drops the entry', () => {
    // The chip's entry is a fixed prop here, so removal can't be seen on screen; the test reads
    // the store's list instead.
    const store = renderChip({ id: 1, ictype: 'regular' });
    fireEvent.click(screen.getByRole('button', { name: 'remove' }));
    expect(store.getState().importPageLines.issueCodes).toEqual([]);
  });
});
