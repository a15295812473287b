// The edit form of an existing exhibit: its title and aliases.

import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type FormEvent } from 'react';
import { Tip } from '../../shared/Tip';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { selectExhibitById, setExhibitIsNotEdited, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../state/store';
import { AliasEditor, withTypedAlias } from './Aliases';
import { useExhibits } from './useExhibits';
import { exhibitPath } from './paths';
import { useLeavePrompt } from './useLeavePrompt';

export const editTitleTip = 'Exhibit title. This should match up with the corresponding item in the “List of Exhibits” in the certified transcript..';

/**
 * Lets the surrounding list ask, when the user wants to close, whether this form would lose input.
 */
export interface EditExhibitHandle {
  hasChanges(): boolean;
}

export const EditExhibit = forwardRef<EditExhibitHandle, { id: Id }>(function EditExhibit({ id }, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { updateExhibit, fetchExhibitsForContent } = useExhibits();
  const exhibit = useAppSelector((s) => selectExhibitById(s, id));
  const [title, setTitle] = useState(exhibit?.title ?? '');
  const [aliases, setAliases] = useState<string[]>(exhibit?.aliases ?? []);
  const [saving, setSaving] = useState(false);
  const titleInput = useRef<HTMLInputElement | null>(null);
  const aliasInput = useRef<HTMLInputElement | null>(null);

  // The form starts again whenever the exhibit's record changes.
  useEffect(() => {
    // Typed text is replaced here as soon as the store holds another record object for this
    // exhibit. The list view therefore stops its polling while an exhibit is edited.
    setTitle(exhibit?.title ?? '');
    setAliases(exhibit?.aliases ?? []);
  }, [exhibit]);
  useEffect(() => {
    // Focus waits 10 ms after mounting; the cleanup cancels the timer if the form goes away
    // sooner.
    const timer = setTimeout(() => titleInput.current?.focus(), 10);
    return () => clearTimeout(timer);
  }, []);

  // A save in progress counts as a change, so leaving is questioned until the answer is there. The
  // JSON comparison respects order: ["A", "B"] against ["B", "A"] is a change.
  const changed = saving || title !== (exhibit?.title ?? '') || JSON.stringify(aliases) !== JSON.stringify(exhibit?.aliases ?? []);
  useImperativeHandle(ref, () => ({ hasChanges: () => changed }), [changed]);
  useLeavePrompt(changed);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Submitting with the Enter key could come again before the disabled button is drawn, so a
    // running save is checked here too.
    if (saving) return;
    // Only the empty string is refused; a title of spaces passes this check.
    if (title === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter file title.' });
      return;
    }
    const values = { title, aliases: withTypedAlias(aliases, aliasInput.current) };
    // Shows the list that is being sent, so that after a failure the form holds the same aliases
    // as the request.
    setAliases(values.aliases);
    setSaving(true);
    // Content and token are read from the store at the moment of saving, not from an earlier
    // render.
    const { content, auth } = store.getState();
    const saved = await updateExhibit(id, content.id, content.contentType, values, auth.authenticityToken);
    setSaving(false);
    // A falsy result leaves the form open with its values. After a success the list is fetched
    // before edit mode ends, so the row that replaces this form can already show the saved title.
    if (saved) {
      await fetchExhibitsForContent(content.contentType, content.id);
      dispatch(setExhibitIsNotEdited());
    }
  };

  return (
    <form className="item editExhibit" onSubmit={(event) => void submit(event)}>
      <input type="checkbox" disabled checked={false} aria-label="Select exhibit" readOnly />
      <div className="uploadTitle">
        <input ref={titleInput} type="text" placeholder="Title" value={title} onChange={(e) => setTitle(e.target.value)} />
        <Tip content={editTitleTip} delayShow={300}>
          <span className="tipIcon">?</span>
        </Tip>
      </div>
      <AliasEditor aliases={aliases} onChange={setAliases} inputRef={aliasInput} duplicateText="Alias already exists." editable />
      <div className="fileName">
        File name: {exhibit?.file_name}{' '}
        <a href={exhibitPath(id)} target="_blank" rel="noopener noreferrer">
          open
        </a>
      </div>
      <button type="submit" className="button" disabled={saving}>
        Save Title &amp; Aliases
      </button>
      <button type="button" className="button cancel" onClick={() => !saving && dispatch(setExhibitIsNotEdited())}>
        Cancel
      </button>
    </form>
  );
});
