import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './snack-bar.css';

// The page's snack bar: one message at a time along the bottom edge, hidden after
// its duration or when the next one is shown.

/** How long a snack bar stays when its caller names no time. */
export const defaultSnackBarDuration = 4000;

export interface SnackBar {
  readonly content: ReactNode;
  readonly duration: number;
  /** A failure is drawn on the failure red in place of the card colour. */
  readonly tone?: 'failure';
  readonly testId?: string;
}

export interface SnackBarMessenger {
  showSnackBar(snackBar: SnackBar): void;
  hideCurrentSnackBar(): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useSnackBarMessenger outside a SnackBarScaffold');
  return messenger;
}

/** A page frame that can show snack bars over its content. */
export function SnackBarScaffold({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<SnackBar | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hideCurrentSnackBar = useCallback(() => {
    clearTimeout(timer.current);
    setCurrent(null);
  }, []);
  const showSnackBar = useCallback((snackBar: SnackBar) => {
    clearTimeout(timer.current);
    setCurrent(snackBar);
    timer.current = setTimeout(() => setCurrent(null), snackBar.duration);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  const messenger = useMemo(() => ({ showSnackBar, hideCurrentSnackBar }), [showSnackBar, hideCurrentSnackBar]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <div
          role="status"
          className={current.tone === 'failure' ? 'zr-snack-bar zr-lato-white-14 zr-snack-bar--failure' : 'zr-snack-bar zr-lato-white-14'}
          data-testid={current.testId ?? 'snack-bar'}
        >
          {current.content}
        </div>
      )}
    </MessengerContext.Provider>
  );
}
