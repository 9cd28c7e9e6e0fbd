import { SectionPage } from '../../ui/section-page';

/** The entry into the catalogue by product line, the "/search" section. */
export function TrainingClassesSearchHome() {
  return <SectionPage title="Clases" testId="search-home-page" />;
}

TrainingClassesSearchHome.routeName = '/search';
