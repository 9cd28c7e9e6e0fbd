/*
 * Draws one training record as a single button, so a tap anywhere on the card calls `onTap`. The
 * date and the category are first brought into a form that can be shown, and missing values become
 * empty text or no line at all.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { Training } from '../../models/training';
import { ActivityLogo } from '../../ui/activity-logo';
import { CategoryIndicator } from '../../ui/category-indicator';
import './profile-training-card.css';

// The card of one training record: the product line's logo and when it took
// place, then the class's titles, the trainer and the place.

/** "05 mar 2021, 18:30": local time, Spanish month abbreviations without their dots. */
export function trainingCardDate(date: Date | null): string {
  // The pattern itself holds no dot, so removing every dot can only touch what the locale adds to
  // the month.
  return date === null ? '' : format(date, 'dd MMM yyyy, HH:mm', { locale: es }).replaceAll('.', '');
}

/**
 * The category as an integer, or null: "2" gives 2, while "x" and 2.5 give null. Null needs its
 * own test because `Number(null)` is 0, which would pass as an integer.
 */
function categoryOf(training: Training): number | null {
  const value = Number(training.categoryNr);
  return training.categoryNr === null || !Number.isInteger(value) ? null : value;
}

export function ProfileTrainingCard({ training, onTap }: { training: Training; onTap: () => void }) {
  const category = categoryOf(training);
  // A null place and an empty one are treated alike: neither draws the line.
  const place = training.locationName ?? '';
  return (
    <button type="button" className="zr-training-card" data-testid="profile-training-card" onClick={onTap}>
      <div className="zr-training-card-header">
        <div className="zr-training-card-logo">
          <ActivityLogo categoryNumber={category ?? 0} />
        </div>
        <span className="zr-training-card-date" data-testid="training-card-date">
          {trainingCardDate(training.trainingDate)}
        </span>
      </div>
      <CategoryIndicator
        categoryNr={category}
        child={
          <div className="zr-training-card-body">
            <span className="zr-training-card-title">{training.formattedTitle}</span>
            <span className="zr-training-card-line">{training.trainerName ?? ''}</span>
            {place !== '' && (
              <span className="zr-training-card-line" data-testid="training-card-place">
                {place}
              </span>
            )}
          </div>
        }
      />
    </button>
  );
}
