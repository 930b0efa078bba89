import { type RefObject, useEffect, useRef } from 'react';

/**
 * True from the component's mounting until it unmounts. Work that goes on after a wait (a save, a
 * read, an upload) reads it and ends silently once its screen has gone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
