// Whether a component is still on screen, for work that ends after it may have gone.
import { useEffect, useRef } from 'react';

/** True while the component is mounted; an awaited result checks it before touching the view. */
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
