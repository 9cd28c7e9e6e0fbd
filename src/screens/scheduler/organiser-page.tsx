import { SectionPage } from '../../ui/section-page';

/** The class organiser, the "/organizer" section. */
export function OrganiserPage() {
  return <SectionPage title="Organizador de clases" testId="organiser-page" />;
}

OrganiserPage.routeName = '/organizer';
