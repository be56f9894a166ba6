// The chat screen's back lock: while something is open that a back gesture should undo
// first (the selection, search, the emoji panel, the starred page), one history entry of
// its own stands on top of the chat's address. A back gesture pops it and undoes one step;
// when something is still open afterwards the entry is put back. The lock is taken and
// given back only when it starts and ends, never while one open thing gives way to
// another, so the browser's late answer to a pop is never read as a gesture.
import { useEffect, useRef } from 'react';

const KILIT = 'veskGeriKilidi';

const kilitMi = (durum: unknown): boolean => typeof durum === 'object' && durum !== null && (durum as Record<string, unknown>)[KILIT] === true;

/** `geriAl` undoes one step and says whether something is still open afterwards. */
export function useGeriKilidi(kilitli: boolean, geriAl: () => boolean): void {
  const geriAlRef = useRef(geriAl);
  geriAlRef.current = geriAl;
  useEffect(() => {
    if (!kilitli) return;
    const koy = () => window.history.pushState({ ...(window.history.state as object), [KILIT]: true }, '');
    koy();
    let ustte = true;
    const geri = () => {
      if (geriAlRef.current()) koy();
      else ustte = false;
    };
    window.addEventListener('popstate', geri);
    return () => {
      window.removeEventListener('popstate', geri);
      if (ustte && kilitMi(window.history.state)) window.history.back();
    };
  }, [kilitli]);
}
