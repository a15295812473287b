/*
 * Exercises the colour choice as a pure function, then the picker and both label forms in a
 * rendered page with a real store and flash messages. Store state is read directly where the
 * screen doesn't show it. The forms submit asynchronously, so their results are awaited before
 * they are checked.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlashMessages } from '../../shared/flash/FlashMessages';
import { FlashMessagesProvider } from '../../shared/flash/FlashMessagesProvider';
import { flashTexts } from '../../testing/harness';
import { createContentStore } from '../../state/store';
import { ColorSelector } from './ColorSelector';
import { LabelExistingForm } from './LabelExistingForm';
import { LabelNewForm } from './LabelNewForm';
import { defaultLabelColor } from './labelColors';
import type { LabelFormHandle } from './types';

afterEach(() => cleanup());

/**
 * Creates a new store per call, so a colour picked in one test can't reach the next.
 */
function renderWithStore(ui: ReactNode) {
  const store = createContentStore({});
  const result = render(
    <Provider store={store}>
      <FlashMessagesProvider>
        {ui}
        <FlashMessages />
      </FlashMessagesProvider>
    </Provider>,
  );
  // Repeats the same wrappers around the new element and reuses the store. React then updates the
  // mounted component instead of replacing it, which keeps the refs that the picker's comparison
  // depends on.
  const rerender = (next: ReactNode) =>
    result.rerender(
      <Provider store={store}>
        <FlashMessagesProvider>
          {next}
          <FlashMessages />
        </FlashMessagesProvider>
      </Provider>,
    );
  return { store, rerender };
}

describe('defaultLabelColor', () => {
  // Builds a list with each class the given number of times, so each(2) starts 0, 0, 1, 1.
  const each = (times: number) => [0, 1, 2, 3, 4, 5, 6, 7].flatMap((c) => Array<number>(times).fill(c));
  it.each([
    ['no codes', [], 0],
    ['0, 2 and a highlight', [0, 2, -3], 1],
    ['every class once, 0 and 1 twice', [...each(1), 0, 1], 2],
    ['every class twice', each(2), 0],
    ['classes sent as text', ['0', '1'], 2],
  ])('with %s is %i', (_case, classes, expected) => {
    // In the second row -3 is not counted, so 1 is the first unused class. In the third row 0 and
    // 1 stand at two and the others at one, which makes 2 the lowest of the least used. Text
    // entries count like numbers.
    expect(defaultLabelColor(classes)).toBe(expected);
  });
});

describe('ColorSelector', () => {
  it('proposes a colour, keeps a pick over an equal list and proposes again for a new one', () => {
    const { store, rerender } = renderWithStore(<ColorSelector cssClasses={[0]} />);
    // Class 0 is in use, so the proposal made on mounting is 1.
    expect(store.getState().labelForm.labelColor).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Colour' }));
    expect(store.getState().labelForm.colorSelectorVisible).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Colour 5' }));
    expect(store.getState().labelForm).toMatchObject({ labelColor: 5, colorSelectorVisible: false });
    // A new array with equal content: the effect runs again, but the comparison by content must
    // keep the pick of 5.
    rerender(<ColorSelector cssClasses={[0]} />);
    expect(store.getState().labelForm.labelColor).toBe(5);
    rerender(<ColorSelector cssClasses={[0, 1]} />);
    // With 0 and 1 in use the first free class is 2, and it replaces the earlier pick.
    expect(store.getState().labelForm.labelColor).toBe(2);
  });
});

describe('LabelNewForm', () => {
  const titleField = () => screen.getByPlaceholderText('Enter title and select color') as HTMLInputElement;

  it.each([
    ['blanks only', '   ', 'Please enter title.'],
    ['a reserved title', ' Highlight ', 'This title is reserved.'],
  ])('refuses %s', async (_case, title, message) => {
    // A spy that would report success, so the later check shows that validation stopped the submit
    // before the callback.
    const onSubmit = vi.fn(async () => undefined);
    renderWithStore(<LabelNewForm entityName="Issue Code" reservedTitles={['highlight']} onSubmit={onSubmit} />);
    fireEvent.change(titleField(), { target: { value: title } });
    fireEvent.click(screen.getByRole('button', { name: 'Create New' }));
    // Validation runs inside an asynchronous submit, so the message can't be expected right after
    // the click.
    await waitFor(() => expect(flashTexts()).toContain(message));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('hands over the title as typed, then starts afresh; a failed save keeps it', async () => {
    const ref = createRef<LabelFormHandle>();
    // Typed as unknown so that a later call can return false; the undefined given by default
    // counts as saved.
    const onSubmit = vi.fn(async () => undefined as unknown);
    renderWithStore(<LabelNewForm ref={ref} entityName="Issue Code" toggleClickCallback={() => undefined} onSubmit={onSubmit} />);
    expect(titleField()).toHaveAttribute('maxLength', '64');
    expect(ref.current?.hasChanges()).toBe(false);
    fireEvent.change(titleField(), { target: { value: ' Causation ' } });
    // The typed text differs from the empty start value, which is what the handle reports.
    expect(ref.current?.hasChanges()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // An emptied field marks the end of the successful save, so the spy can be checked after it.
    await waitFor(() => expect(titleField().value).toBe(''));
    // The outer spaces must survive, as trimming serves only the form's own checks.
    expect(onSubmit).toHaveBeenCalledWith({ title: ' Causation ' });

    // Applies to the next call only, which makes the second save the failing one.
    onSubmit.mockResolvedValueOnce(false);
    fireEvent.change(titleField(), { target: { value: 'Kept' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    });
    // The button is disabled while submitting. Waiting for it to be enabled ensures that a wrongly
    // made reset would have happened before the value is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled());
    expect(titleField().value).toBe('Kept');
  });

  it('links to the existing form', () => {
    const toggle = vi.fn();
    renderWithStore(<LabelNewForm entityName="Issue Code" toggleClickCallback={toggle} />);
    fireEvent.click(screen.getByRole('button', { name: 'Existing Issue Code...' }));
    expect(toggle).toHaveBeenCalled();
  });
});

describe('LabelExistingForm', () => {
  const labels = [
    { id: 1, title: 'Damages', cssClass: 0 },
    { id: 2, title: 'Liability', cssClass: 3 },
  ];

  it('asks for a choice when nothing is offered', async () => {
    const onSubmit = vi.fn(async () => undefined);
    // With no options the form starts at null, which is the path to the request for a choice.
    renderWithStore(<LabelExistingForm entityName="Issue Code" selectLabels={[]} onSubmit={onSubmit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(flashTexts()).toContain('Please select Issue Code.'));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('submits the first record, then moves to the next one', async () => {
    const ref = createRef<LabelFormHandle>();
    const onSubmit = vi.fn(async () => undefined);
    // Keyed by the id as text, as the form looks it up. Without this map the options would have no
    // swatches.
    const labelMap = Object.fromEntries(labels.map((l) => [String(l.id), l]));
    renderWithStore(<LabelExistingForm ref={ref} entityName="Issue Code" labelMap={labelMap} selectLabels={labels} onSubmit={onSubmit} />);
    expect(screen.getByText('Damages')).toBeInTheDocument();
    // Class 0 is the case a truthiness test would lose.
    expect(document.querySelector('.labelSwatch.label_class_0')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The menu is never opened, so a title on screen is the selected one; seeing the second label
    // means the selection has moved on.
    await waitFor(() => expect(screen.getByText('Liability')).toBeInTheDocument());
    expect(onSubmit).toHaveBeenCalledWith({ id: 1 });
    // The move to label 2 was made by the form, not the user, so it must not count as a change.
    expect(ref.current?.hasChanges()).toBe(false);
  });
});
