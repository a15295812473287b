/*
 * Collects an objection's types and comment in two steps and hands them to the caller's callback
 * to be saved. The values live in this component while the step number lives in the store, so a
 * step can be swapped out without losing input. Submitting awaits the callback: true cleans up and
 * closes, false or an exception leaves the form open. Closing through the ref handle puts the
 * discard question and, if confirmed, does the same cleanup.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type FormEvent } from 'react';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayDefinition, OverlayElementHandle } from '../../state/overlay/types';
import { resetObjectionDetails, resetTranscriptRange, useAppDispatch, useAppSelector, type Id } from '../../state/store';
import { useLeaveWarning } from '../../shared/useLeaveWarning';
import { useDiscardQuestion } from './ClipIssueCodesOverlay';
import { ObjectionCommentsStep } from './ObjectionCommentsStep';
import { ObjectionTypesStep } from './ObjectionTypesStep';
import './annotations.css';

/** Saves the objection; resolves to whether it was saved. The overlay stays open with its values when not. */
export type ObjectionCallback = (objectionTypes: string[], objectionDetails: string) => Promise<boolean>;

export interface ObjectionDetailsOverlayProps {
  callback: ObjectionCallback;
  objectionTypes?: string[] | null;
  objectionDetails?: string | null;
  clipID?: Id;
  clipTitle?: string | null;
  caseID?: Id | null;
}

interface Values {
  objectionTypes: string[];
  objectionDetails: string;
}

/**
 * The types are copied, so the form does not share an array with the caller; null or missing props
 * become an empty list and an empty text.
 */
const valuesOf = (types: string[] | null | undefined, details: string | null | undefined): Values => ({
  objectionTypes: Array.isArray(types) ? [...types] : [],
  objectionDetails: details ?? '',
});

/**
 * Order counts: the same two types in another order are a change.
 */
const sameValues = (a: Values, b: Values) =>
  a.objectionDetails === b.objectionDetails && a.objectionTypes.length === b.objectionTypes.length && a.objectionTypes.every((t, i) => t === b.objectionTypes[i]);

/** The objection overlay: the types, then the comment; every close asks first. */
export const ObjectionDetailsOverlay = forwardRef<OverlayElementHandle, ObjectionDetailsOverlayProps>(function ObjectionDetailsOverlay(
  { callback, objectionTypes, objectionDetails },
  ref,
) {
  const dispatch = useAppDispatch();
  const step = useAppSelector((s) => s.createCertClip.objectionDetails?.step ?? 0);
  const { closeOverlay } = useOverlayActions();
  const ask = useDiscardQuestion();
  const [initial, setInitial] = useState(() => valuesOf(objectionTypes, objectionDetails));
  const [values, setValues] = useState(initial);
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(false);
  // Refreshed on each render, so that functions kept from an earlier render, such as the leave
  // check, still read the newest values.
  const latest = useRef(values);
  latest.current = values;

  // New initial values start the form again.
  const propsKey = JSON.stringify([objectionTypes ?? null, objectionDetails ?? null]);
  const seenKey = useRef(propsKey);
  useEffect(() => {
    // The key compares content, not identity: a parent that renders again with a new but equal
    // array of types does not wipe what the user has entered. Only a real difference passes and
    // replaces both the values and the baseline they are compared with.
    if (seenKey.current === propsKey) return;
    seenKey.current = propsKey;
    const next = valuesOf(objectionTypes, objectionDetails);
    setInitial(next);
    setValues(next);
  }, [propsKey, objectionTypes, objectionDetails]);

  useEffect(() => {
    // Set in the effect and not just as the ref's start value, because React's strict mode runs
    // the cleanup and the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept stable so that the memoised types step is not drawn again for a new function. The updater
  // form of setValues keeps the comment as it is at that moment.
  const setTypes = useCallback((_name: 'objectionTypes', objectionTypes: string[]) => setValues((v) => ({ ...v, objectionTypes })), []);

  // The shared end of saving and discarding. The range and the objection state, with its step, sit
  // in the store and would otherwise remain after the overlay is gone.
  const finish = () => {
    dispatch(resetTranscriptRange());
    dispatch(resetObjectionDetails());
    closeOverlay();
  };

  // Asks even when nothing was changed, unlike the leave warning below, which compares the values
  // with the initial ones.
  useImperativeHandle(ref, () => ({ closeOverlay: () => ask(finish) }));
  useLeaveWarning(() => !sameValues(latest.current, initial));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while the first is pending, for example by a key press that does not
    // go through the disabled button.
    if (submitting) return;
    setSubmitting(true);
    let saved: boolean;
    try {
      saved = await callback(latest.current.objectionTypes, latest.current.objectionDetails);
    } catch {
      saved = false;
    }
    // The overlay may have been closed while the callback ran; finish would then reset the store
    // and close an overlay that is no longer this one.
    if (!mounted.current) return;
    setSubmitting(false);
    if (saved) finish();
  };

  return (
    <div className="addContent addObjectionTypes jsPreserveSelection">
      <h3 className="withIcon objectionHeading">{step === 0 ? 'Objection Type(s)' : 'Objection Comments'}</h3>
      <form autoComplete="off" onSubmit={submit} noValidate>
        {step === 0 ? (
          <ObjectionTypesStep
            objectionTypes={values.objectionTypes}
            setFieldValue={setTypes}
          />
        ) : (
          <ObjectionCommentsStep
            objectionDetails={values.objectionDetails}
            handleChange={(e) => {
              const objectionDetails = e.target.value;
              setValues((v) => ({ ...v, objectionDetails }));
            }}
            isSubmitting={submitting}
          />
        )}
      </form>
    </div>
  );
});

export const objectionOverlay: OverlayDefinition = { element: ObjectionDetailsOverlay };
