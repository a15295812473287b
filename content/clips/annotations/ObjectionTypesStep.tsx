/*
 * Offers objection types in a multiple select, grouped into recently used and all, for the parent
 * form to hold. The two groups are fetched for the current content, while the chosen types come
 * from the props and each change goes back through setFieldValue. Since the chosen values do not
 * depend on the fetched lists, they show while loading and after a failed request too. Continue
 * moves the store's step on to the comment.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import Select from 'react-select';
import { apiGet } from '../../state/api/request';
import { setObjectionDetailsStep, useAppDispatch, useAppSelector } from '../../state/store';

export interface ObjectionTypesStepProps {
  objectionTypes: readonly string[];
  setFieldValue: (name: 'objectionTypes', value: string[]) => void;
}

interface Option {
  value: string;
  label: string;
}

/**
 * Answers are not trusted to have the right shape: anything but an array gives an empty list, and
 * entries that are not strings are dropped.
 */
const names = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const optionOf = (name: string): Option => ({ value: name, label: name });

/** The chosen types, empty ones dropped and each kept once, in the order of choice. */
export function chosenObjectionTypes(values: readonly unknown[]): string[] {
  // A Set keeps the first place of each value, so "A", "", "B", "A" gives "A", "B".
  return [...new Set(values.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

/** Step 0 of the objection overlay: the objection types, from the recently used and all types. */
export const ObjectionTypesStep = memo(function ObjectionTypesStep({ objectionTypes, setFieldValue }: ObjectionTypesStepProps) {
  const dispatch = useAppDispatch();
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  // Null means no answer yet and keeps the loading mark on; two empty lists mean an answer without
  // types or a failed request.
  const [groups, setGroups] = useState<{ recent: string[]; common: string[] } | null>(null);

  useEffect(() => {
    // Without a content type and id there is nothing to ask for. The id is tested value by value,
    // so the number 0 still counts as an id.
    if (!contentType || contentID === null || contentID === undefined || contentID === '') return;
    let mounted = true;
    const query = new URLSearchParams({ content_type: contentType, content_id: String(contentID) });
    apiGet(`/list-objection-types.json?${query.toString()}`).then(
      (result) => {
        // An answer for earlier content, or one that comes after the step was left, must not fill
        // the groups.
        if (!mounted) return;
        // A refused request ends in empty groups, as a rejected one does below, so the select
        // stops loading instead of waiting for good.
        if (result?.ok) setGroups({ recent: names(result.body.objectionTypes), common: names(result.body.commonObjectionTypes) });
        else setGroups({ recent: [], common: [] });
      },
      () => mounted && setGroups({ recent: [], common: [] }),
    );
    return () => {
      mounted = false;
    };
  }, [contentType, contentID]);

  const options = useMemo(
    () => [
      { label: 'Recently Used', options: (groups?.recent ?? []).map(optionOf) },
      { label: 'All', options: (groups?.common ?? []).map(optionOf) },
    ],
    [groups],
  );
  // Sorted for display only. The spread makes a copy first, because sort works in place and would
  // reorder the array held in the parent's state.
  const value = useMemo(() => [...objectionTypes].sort((a, b) => a.localeCompare(b)).map(optionOf), [objectionTypes]);

  return (
    <>
      <div className="row info">Select objection type(s) from the dropdown below. Start typing to shortlist.</div>
      <div className="row">
        <Select<Option, true>
          inputId="objectionTypesSelect"
          classNamePrefix="objectionTypes"
          aria-label="Objection types"
          isMulti
          isSearchable
          isLoading={groups === null}
          placeholder="Select types"
          maxMenuHeight={120}
          options={options}
          value={value}
          // A type listed in both groups counts once, whichever group it was chosen from.
          isOptionSelected={(option) => objectionTypes.includes(option.value)}
          onChange={(chosen) => setFieldValue('objectionTypes', chosenObjectionTypes((chosen ?? []).map((o) => o.value)))}
        />
      </div>
      <div className="row buttons">
        <button type="button" className="button _blueSolid _big" onClick={() => dispatch(setObjectionDetailsStep(1))}>
          Continue
        </button>
      </div>
    </>
  );
});
