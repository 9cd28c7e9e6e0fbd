import { useState, type ReactNode } from 'react';
import { PageVisibilityResolver } from './page-visibility';
import { ScrollNotificationContext } from './page-view';

// Builds a paged view with a resolver of its pages' visibility, renewed at each of its scrolls.
// The builder's view must be a `PageView`, whose scroll notifications stop here.

export function PageTransformer({ pageViewBuilder }: { pageViewBuilder: (resolver: PageVisibilityResolver) => ReactNode }) {
  const [resolver, setResolver] = useState(() => new PageVisibilityResolver());
  return (
    <ScrollNotificationContext.Provider
      value={(metrics, viewportFraction) => setResolver(new PageVisibilityResolver({ metrics, viewportFraction }))}
    >
      {pageViewBuilder(resolver)}
    </ScrollNotificationContext.Provider>
  );
}
