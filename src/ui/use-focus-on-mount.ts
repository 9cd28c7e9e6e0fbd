import { useEffect, useRef } from 'react';

const ATTEMPTS = 30;

/**
 * A ref for a page's or a dialog's title: it takes the focus once it is shown, so that screen
 * readers start there. Toolkit components stay invisible (and unfocusable) until they have
 * loaded, so the focus is tried again on the next frames while nothing else holds it.
 */
export function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    let frame = 0;
    let attempts = 0;
    const attempt = () => {
      const element = ref.current;
      if (!element) return;
      element.focus({ preventScroll: true });
      const free = document.activeElement === null || document.activeElement === document.body;
      attempts += 1;
      if (free && attempts < ATTEMPTS && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}
