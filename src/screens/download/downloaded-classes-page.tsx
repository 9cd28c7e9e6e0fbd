import { SectionPage } from '../../ui/section-page';

/** The downloaded classes: a main-page section (menu control), or a page another page pushed (back control). */
export function DownloadedClassesPage({ backButton }: { backButton: boolean }) {
  return <SectionPage title="Clases Descargadas" testId="downloaded-classes-page" pushed={backButton} />;
}

DownloadedClassesPage.routeName = '/downloaded_classes';
