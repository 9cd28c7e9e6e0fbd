import type { ReactNode } from 'react';
import { CategoryColor } from '../constants/category-color';
import { ActivityCornerMark } from './activity-triangle-clipper';
import './category-indicator.css';

/** The child with a small triangle in the category's colour at its lower right corner. */
export function CategoryIndicator({ child, categoryNr }: { child: ReactNode; categoryNr: number | null }) {
  return (
    <div className="zr-category-indicator">
      {child}
      <ActivityCornerMark color={CategoryColor.fromCategory(categoryNr).toCss()} />
    </div>
  );
}
