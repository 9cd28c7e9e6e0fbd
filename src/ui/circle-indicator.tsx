import { useEffect, useState } from 'react';
import type { PageController } from './page-controller';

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
    <div className="zr-circle-indicator" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end', height: '100%' }}>
      {Array.from({ length: count }, (_, dot) => (
        <span
          key={dot}
          data-current={dot === index || undefined}
          style={{
            width: 12,
            height: 12,
            margin: '0 6px',
            borderRadius: '50%',
            background: '#FFFFFF',
            opacity: dot === index ? 1 : 0.5,
            flex: 'none',
          }}
        />
      ))}
    </div>
  );
}
