import { darkTheme } from './theme/dark-theme';
import { latoGrey16 } from './theme/text-styles';

/** A section header: grey text over a line in the theme's primary colour. */
export function DividerWithText({ text }: { text: string }) {
  return (
    <div style={{ margin: '24px 20px 12px 20px', borderBottom: `1.5px solid ${darkTheme.primaryColor}` }}>
      <div style={{ ...latoGrey16, textAlign: 'left', padding: '20px 0' }}>{text}</div>
    </div>
  );
}
