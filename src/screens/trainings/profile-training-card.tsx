/*
 * Draws a record as a single button, leaving out the date or the place when it is missing.
 */
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import type { Training } from '../../models/training';
import './profile-training-card.css';

/** The card of one recorded training: its date, class and place; a tap runs `onTap`. */
export function ProfileTrainingCard({ training, onTap }: { training: Training; onTap: () => void }) {
  // Full stops are stripped from the formatted date, so 5 January 2026 at 9:05 reads "5 ene 2026,
  // 09:05". The explicit button type keeps a tap from submitting a surrounding form.
  return (
    <button type="button" className="zr-training-card" data-testid="profile-training-card" onClick={onTap}>
      {training.trainingDate && (
        <span className="zr-training-card-date">
          {format(training.trainingDate, 'd MMM yyyy, HH:mm', { locale: es }).replaceAll('.', '')}
        </span>
      )}
      <span className="zr-training-card-title">{training.shortTitle ?? ''}</span>
      {training.locationName && <span className="zr-training-card-place">{training.locationName}</span>}
    </button>
  );
}
