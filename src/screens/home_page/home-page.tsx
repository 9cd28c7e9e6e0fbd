import { SectionPage } from '../../ui/section-page';

/** The home section, "/". */
export function HomePage() {
  return <SectionPage title="INICIO" testId="home-page" />;
}

HomePage.routeName = '/';
