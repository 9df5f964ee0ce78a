import { useEffect, useRef } from 'react';

/** Whether the component is still on screen: feedback of a finished request is shown only then. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
