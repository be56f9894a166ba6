// The call screens keep their controls clear of snack bars: while the element given (the
// reaction bar and the buttons) is in the page, every snack bar, also one from the screen
// below, stands above it, as high as it reaches from the bottom of the window.
import { useCallback } from 'react';
import { SNACK_PAYI } from '../../core/kit';

/** A ref for the element to keep clear. */
export function useSnackPayi(): (el: HTMLElement | null) => (() => void) | undefined {
  return useCallback((el: HTMLElement | null) => {
    if (el === null) return undefined;
    const kok = document.documentElement;
    const yaz = () => kok.style.setProperty(SNACK_PAYI, `${Math.max(0, Math.round(window.innerHeight - el.getBoundingClientRect().top))}px`);
    yaz();
    const g = new ResizeObserver(yaz);
    g.observe(el);
    window.addEventListener('resize', yaz);
    return () => {
      g.disconnect();
      window.removeEventListener('resize', yaz);
      kok.style.removeProperty(SNACK_PAYI);
    };
  }, []);
}
