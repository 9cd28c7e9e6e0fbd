import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTheme } from './theme/theme';

// The page's snack bar: one message at a time along the bottom edge, hidden after
// its duration or when the next one is shown.

/** How long a snack bar stays when its caller names no time. */
export const defaultSnackBarDuration = 4000;

export interface SnackBar {
  readonly content: ReactNode;
  readonly duration: number;
  readonly backgroundColor?: string;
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
  const theme = useTheme();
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
          className="zr-snack-bar"
          data-testid={current.testId ?? 'snack-bar'}
          style={{
            ...theme.snackBar.contentTextStyle,
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 48,
            padding: '14px 16px calc(14px + var(--ion-safe-area-bottom, 0px))',
            boxSizing: 'border-box',
            background: current.backgroundColor ?? theme.snackBar.backgroundColor,
            zIndex: 10,
          }}
        >
          {current.content}
        </div>
      )}
    </MessengerContext.Provider>
  );
}
