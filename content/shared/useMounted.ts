import { useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for work that ends after an await: a request's answer
 * that arrives once the component has gone writes no state back. True from the first render
 * (a child's effect may call back before this component's own effect has run).
 */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
