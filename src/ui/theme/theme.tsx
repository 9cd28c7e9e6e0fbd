import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { darkTheme } from './dark-theme';
import type { ThemeData } from './theme-data';

// The theme in force below a point of the tree. The press colours also go down as CSS variables,
// since the press feedback of tiles is drawn by style sheets.

const ThemeContext = createContext<ThemeData>(darkTheme);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

export function Theme({ data, children }: { data: ThemeData; children: ReactNode }) {
  const variables = {
    display: 'contents',
    '--zr-splash-color': data.splashColor,
    '--zr-highlight-color': data.highlightColor,
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={data}>
      <div style={variables}>{children}</div>
    </ThemeContext.Provider>
  );
}
