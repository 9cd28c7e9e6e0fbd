import { IonContent } from '@ionic/react';
import { IonFooter } from './elements/ion-footer';
import type { ReactNode } from 'react';
import { SectionAppBar } from './section-app-bar';
import './section-page.css';

/** A main-page section's frame: its app bar over its scrolling content. */
export interface SectionPageProps {
  title: string;
  testId: string;
  pushed?: boolean;
  /** Left with a cross in place of the back arrow. */
  closable?: boolean;
  /** Shown in the title's place; the title still names the page. */
  heading?: ReactNode;
  /** The page's own controls at the app bar's end. */
  end?: ReactNode;
  /** Kept under the scrolling content, clear of the bottom safe area. */
  footer?: ReactNode;
  children?: ReactNode;
}

export function SectionPage({ title, testId, pushed = false, closable = false, heading, end, footer, children }: SectionPageProps) {
  return (
    <div className="zr-section-page" data-testid={testId}>
      <SectionAppBar title={title} pushed={pushed} closable={closable} heading={heading} end={end} />
      <IonContent>{children}</IonContent>
      {footer !== undefined && <IonFooter className="zr-section-footer">{footer}</IonFooter>}
    </div>
  );
}
