import { useEffect, useState } from 'react';
import type { PageController } from './page-controller';
import './circle-indicator.css';

// Page dots under a paged view; the current page's dot is white, the others half transparent.
// The current page changes when the view passes the middle between two pages.

export function CircleIndicator({ controller, count }: { controller: PageController; count: number }) {
  const [index, setIndex] = useState(controller.initialPage);

  useEffect(
    () =>
      controller.addListener(() => {
        const page = Math.round(controller.page);
        setIndex((current) => (page === current ? current : page));
      }),
    [controller],
  );

  return (
    <div className="zr-circle-indicator">
      {Array.from({ length: count }, (_, dot) => (
        <span key={dot} className="zr-circle-indicator-dot" data-current={dot === index || undefined} />
      ))}
    </div>
  );
}
