import { useLayoutEffect, useRef } from 'react';

/** A reference that always holds the latest value given (for callbacks kept by outside scripts). */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
