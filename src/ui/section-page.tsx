import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { SectionAppBar } from './section-app-bar';
import './section-page.css';

/** A main-page section's frame: its app bar over its scrolling content. */
export function SectionPage({ title, testId, pushed = false, children }: { title: string; testId: string; pushed?: boolean; children?: ReactNode }) {
  return (
    <div className="zr-section-page" data-testid={testId}>
      <SectionAppBar title={title} pushed={pushed} />
      <IonContent>{children}</IonContent>
    </div>
  );
}
