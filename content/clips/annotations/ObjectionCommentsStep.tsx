/*
 * Draws the comment field of the objection form and puts the cursor in it shortly after it
 * appears. It keeps no values: typing goes up through handleChange, and the arrow only sets the
 * step in the store, so the comment survives a move back to the types. Save is a submit button and
 * relies on the form element that the parent puts around this step.
 */
import { useEffect, useRef, type ChangeEventHandler } from 'react';
import { setObjectionDetailsStep, useAppDispatch } from '../../state/store';

/**
 * The browser applies this to what the user types; a longer text that comes in through the props
 * is still shown whole.
 */
export const OBJECTION_DETAILS_MAX_LENGTH = 1024;
const FOCUS_DELAY_MS = 10;

export interface ObjectionCommentsStepProps {
  objectionDetails: string;
  handleChange: ChangeEventHandler<HTMLTextAreaElement>;
  isSubmitting: boolean;
}

/** Step 1 of the objection overlay: the comment, back to the types, and Save. */
export function ObjectionCommentsStep({ objectionDetails, handleChange, isSubmitting }: ObjectionCommentsStepProps) {
  const dispatch = useAppDispatch();
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    // Cancels the pending focus if the step goes away first.
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <div className="row info">Add comments for this objection to share more context.</div>
      <div className="row">
        <textarea
          ref={field}
          name="objectionDetails"
          maxLength={OBJECTION_DETAILS_MAX_LENGTH}
          placeholder="Add comments"
          value={objectionDetails}
          onChange={handleChange}
        />
      </div>
      <div className="row buttons">
        <button type="button" className="button _white _square _prev _big" onClick={() => dispatch(setObjectionDetailsStep(0))}>
          ←
        </button>
        <button type="submit" className="button _blueSolid _big" disabled={isSubmitting}>
          {isSubmitting ? 'Saving...' : 'Save'}
        </button>
      </div>
    </>
  );
}
