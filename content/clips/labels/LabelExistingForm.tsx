/*
 * Offers existing labels in a select and hands the chosen id to onSubmit. The form state holds
 * only that id; titles and colours are worked out again from the props on each render. After a
 * successful submit the form moves on to another label and takes it as the new unchanged state. A
 * parent can ask through the ref whether something would be lost by leaving.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import Select from 'react-select';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import type { Id } from '../../state/store';
import type { LabelFormHandle, LabelSubmit } from './types';

export interface LabelRecord {
  id: Id;
  title: string;
  cssClass?: number | string | null;
}

export interface LabelExistingFormProps {
  entityName?: string;
  labelMap?: Record<string, { cssClass?: number | string | null } | undefined> | null;
  selectLabels?: readonly LabelRecord[] | null;
  toggleClickCallback?: () => void;
  onSubmit?: LabelSubmit<{ id: number }>;
}

interface Option {
  value: number;
  label: string;
  cssClass: number | string | null;
}

interface Values {
  id: number | null;
}

const asNumber = (id: Id): number => Number(id);

/**
 * Joins the records with their colours. A colour comes from labelMap, looked up by the id as text;
 * a record without an entry there gets null and is shown without a swatch.
 */
function optionsOf(labels: readonly LabelRecord[] | null | undefined, labelMap: LabelExistingFormProps['labelMap']): Option[] {
  return (labels ?? []).map((label) => {
    const known = labelMap?.[String(label.id)];
    const cssClass = known?.cssClass;
    return { value: asNumber(label.id), label: label.title, cssClass: cssClass === undefined ? null : cssClass };
  });
}

/**
 * Class 0 is a real colour, so null and the empty string are tested explicitly; a truthiness test
 * would drop its swatch.
 */
function OptionLabel({ label, cssClass }: Option) {
  return (
    <span className="labelOption">
      {cssClass !== null && cssClass !== '' ? <span className={`labelSwatch label_class_${cssClass} filled`} /> : null}
      {label}
    </span>
  );
}

/** Picks an existing label from a list. The first record is chosen at mount. */
const LabelExistingFormInner = forwardRef<LabelFormHandle, LabelExistingFormProps>(function LabelExistingForm(
  { entityName, labelMap, selectLabels, toggleClickCallback, onSubmit },
  ref,
) {
  const { addMessage } = useFlashActions();
  const options = optionsOf(selectLabels, labelMap);
  // Updated on each render so that submit, whose closure dates from an earlier render, can see
  // options that changed while it was waiting.
  const latestOptions = useRef(options);
  latestOptions.current = options;
  const { control, handleSubmit, reset, getValues, formState } = useForm<Values>({
    defaultValues: { id: options[0]?.value ?? null },
  });
  // The id that counts as unchanged. It must move together with the form value, or hasChanges
  // would report a choice the user never made.
  const initial = useRef<number | null>(options[0]?.value ?? null);
  const submitting = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect body rather than as the ref's initial value, so it is right again if React
    // runs the cleanup and then the effect once more.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A submit under way counts as a change, even while the first option is still selected.
  useImperativeHandle(ref, () => ({ hasChanges: () => submitting.current || getValues('id') !== initial.current }), [getValues]);

  const submit = async ({ id }: Values) => {
    // Happens when there are no options to choose from. The check is against null and undefined,
    // so an id of 0 is accepted.
    if (id === null || id === undefined) {
      addMessage({ type: FlashType.ERROR, text: `Please select ${entityName ?? ''}.` });
      return;
    }
    submitting.current = true;
    let outcome: unknown;
    try {
      // Only false or a thrown error means failure. A callback that returns nothing, or no
      // callback at all, counts as success.
      outcome = await onSubmit?.({ id });
    } catch {
      outcome = false;
    } finally {
      submitting.current = false;
    }
    // On failure the choice is kept for another try; after an unmount there is no form left to
    // reset.
    if (outcome === false || !mounted.current) return;
    // Takes the first option other than the one just submitted, which may or may not have left the
    // list by now. With 1, 2 and 3 offered, submitting 1 selects 2, and submitting 2 goes back to
    // 1. With no other option the value becomes null.
    const next = latestOptions.current.find((o) => o.value !== id)?.value ?? null;
    initial.current = next;
    reset({ id: next });
  };

  const busy = formState.isSubmitting;
  return (
    <form className="labelExistingForm" onSubmit={handleSubmit(submit)} noValidate>
      <div className="row labelSelectBox">
        <Controller
          control={control}
          name="id"
          render={({ field }) => (
            <Select<Option>
              inputId="labelExistingSelect"
              classNamePrefix="labelSelect"
              isSearchable={false}
              options={options}
              value={options.find((o) => o.value === field.value) ?? null}
              onChange={(option) => field.onChange(option ? asNumber(option.value) : null)}
              formatOptionLabel={OptionLabel}
              aria-label={entityName}
            />
          )}
        />
      </div>
      <div className="row buttons">
        <button type="submit" className={`button _blueSolid${busy ? ' loading' : ''}`} disabled={busy}>
          Add
        </button>
        <button type="button" className="a toggleLabelForm" onClick={toggleClickCallback}>
          {`New ${entityName ?? ''}...`}
        </button>
      </div>
    </form>
  );
});

/**
 * Skips a render when the props are shallowly equal, so a parent gains from this only if it passes
 * stable lists and callbacks.
 */
export const LabelExistingForm = memo(LabelExistingFormInner);
