/*
 * Renders the training card from records built out of JSON and checks its date text, title,
 * trainer, place line, tap callback and logo. The `training` helper supplies a complete record, so
 * each test passes just the fields it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Training } from '../../models/training';
import { ProfileTrainingCard, trainingCardDate } from './profile-training-card';

const training = (extra: Record<string, unknown>) =>
  Training.fromJson({
    training_date: '2021-03-05T17:30:00.000Z',
    trainer_name: 'Marta Gil',
    category_nr: 2,
    short_title: 'Ciclo 120',
    subtitle: 'Montaña',
    ...extra,
  });

describe('ProfileTrainingCard', () => {
  it('shows the date in local time without the month dots', () => {
    // The jsdom project runs in the machine's zone; the instant is compared to what that zone shows.
    const date = new Date('2021-03-05T17:30:00.000Z');
    const hours = String(date.getHours()).padStart(2, '0');
    expect(trainingCardDate(date)).toBe(`05 mar 2021, ${hours}:30`);
    // Built from local parts, so the expected text is the same in any zone; month index 8 is
    // September.
    expect(trainingCardDate(new Date(2021, 8, 15, 7, 5))).toBe('15 sep 2021, 07:05');
    expect(trainingCardDate(null)).toBe('');
  });

  // A missing or empty half of the title drops out together with the " / ": a null short title
  // leaves "Montaña", an empty subtitle leaves "Ciclo 120".
  it.each([
    [{}, 'Ciclo 120 / Montaña', true],
    [{ short_title: null, location_name: 'Valencia' }, 'Montaña', true],
    [{ subtitle: '', location_name: '' }, 'Ciclo 120', false],
  ])('titles %j as %s and shows the place only when there is one', (extra, title, place) => {
    const onTap = vi.fn();
    // `extra` is spread last, so the third row's empty `location_name` replaces "Valencia" and the
    // place line must disappear.
    render(<ProfileTrainingCard training={training({ location_name: 'Valencia', ...extra })} onTap={onTap} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Marta Gil')).toBeTruthy();
    expect(screen.queryAllByTestId('training-card-place')).toHaveLength(place ? 1 : 0);
    fireEvent.click(screen.getByTestId('profile-training-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves the logo space empty for a category without a logo', () => {
    render(<ProfileTrainingCard training={training({ category_nr: 0 })} onTap={() => undefined} />);
    expect(screen.getByTestId('profile-training-card').querySelector('img')).toBeNull();
  });
});
