import { useEffect, useRef } from 'react';

/** False once the screen has been left, so late answers can be dropped. */
export function useScreenAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
