import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { AutoSizeText } from '../../ui/auto-size-text';
import { useFocusOnMount } from '../../ui/use-focus-on-mount';
import { useWindowWidth } from '../../ui/window-width';
import './pre-play-notice.css';

// The full-screen notices between a media row's play action and the player: a darkened photo,
// a title, a text and two buttons that answer [true] and [false]. Leaving with back or Escape
// answers nothing.

const TABLET_WIDTH = 600;

/** Wider than 600 is a tablet; exactly 600 is a phone. */
export function isNoticeTablet(screenWidth: number): boolean {
  return screenWidth > TABLET_WIDTH;
}

/** The width of the buttons (and of the health notice's column). */
export function getTheWidth(screenWidth: number): number {
  return isNoticeTablet(screenWidth) ? screenWidth / 2 : screenWidth;
}

/** Closes the notice with its answer. */
export function buttonPressed(value: boolean, navigator: NavigatorState): void {
  navigator.pop([value]);
}

export interface PrePlayNoticeProps {
  testId: string;
  /** The phone and the tablet pictures. */
  backgrounds: readonly [string, string];
  title: string;
  paragraphs: readonly string[];
  /** The labels of the [true] and the [false] buttons, in that order. */
  buttons: readonly [string, string];
  /** "suggestion": full-width column, centred text; "health": a centred column, text to the left. */
  layout: 'suggestion' | 'health';
}

export function PrePlayNotice({ testId, backgrounds, title, paragraphs, buttons, layout }: PrePlayNoticeProps) {
  const navigator = useNavigator();
  const screenWidth = useWindowWidth();
  const tablet = isNoticeTablet(screenWidth);
  const width = getTheWidth(screenWidth);
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const headingId = `${testId}-title`;
  const textMargin = layout === 'suggestion' ? (tablet ? screenWidth * 0.2 : 20) : 0;
  return (
    <div
      className={`zr-notice zr-notice-${layout}${tablet ? ' zr-notice-tablet' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      data-testid={testId}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        navigator.pop();
      }}
    >
      <img className="zr-notice-background" src={backgrounds[tablet ? 1 : 0]} alt="" data-testid="notice-background" />
      <div className="zr-notice-shade" />
      <div className="zr-notice-column" style={layout === 'health' ? { width } : undefined}>
        <h1 id={headingId} ref={heading} tabIndex={-1} className="zr-notice-title">
          <AutoSizeText maxSize={24} minSize={12}>
            {title}
          </AutoSizeText>
        </h1>
        <div className="zr-notice-text" style={{ marginLeft: textMargin, marginRight: textMargin }}>
          {paragraphs.map((paragraph) => (
            <p key={paragraph}>{paragraph}</p>
          ))}
        </div>
        <div className="zr-notice-buttons">
          {buttons.map((label, index) => (
            <button
              key={label}
              type="button"
              className={index === 0 ? 'zr-notice-button zr-notice-button-filled' : 'zr-notice-button zr-notice-button-outlined'}
              style={{ width }}
              onClick={() => buttonPressed(index === 0, navigator)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
