import { SectionPage } from '../../ui/section-page';

/** The root collections, the "/lists" section. */
export function ListsPage() {
  return <SectionPage title="Listas" testId="lists-page" />;
}

ListsPage.routeName = '/lists';
