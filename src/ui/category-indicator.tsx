import type { ReactNode } from 'react';
import { CategoryColor } from '../constants/category-color';
import { ActivityCornerMark } from './activity-triangle-clipper';

/** The child with a small triangle in the category's colour at its lower right corner. */
export function CategoryIndicator({ child, categoryNr }: { child: ReactNode; categoryNr: number | null }) {
  return (
    <div className="zr-category-indicator" style={{ position: 'relative' }}>
      {child}
      <ActivityCornerMark color={CategoryColor.fromCategory(categoryNr).toCss()} />
    </div>
  );
}
