// Small pieces that the repair screens share.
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
