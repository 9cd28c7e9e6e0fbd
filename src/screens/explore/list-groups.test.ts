/*
 * Checks how class lists are split into groups and how the extra space under the collapsing header
 * follows the scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { calculatePadding, dayKey, groupInOrder, yearKey } from './list-groups';

describe('list groups', () => {
  it('groups by year in the order each year first comes, keeping the list order inside', () => {
    // Months count from 0, so `a` is 31 December 2025 and `b` falls forty minutes later, in 2026.
    // `c` comes after `b` yet joins the 2025 group, which keeps its first place.
    const classes = [
      { id: 'a', at: new Date(2025, 11, 31, 23, 30) },
      { id: 'b', at: new Date(2026, 0, 1, 0, 10) },
      { id: 'c', at: new Date(2025, 5, 1) },
      { id: 'd', at: new Date(2026, 3, 2) },
    ];
    expect(groupInOrder(classes, (item) => yearKey(item.at)).map((group) => [group.key, group.items.map((item) => item.id)])).toEqual([
      ['2025', ['a', 'c']],
      ['2026', ['b', 'd']],
    ]);
  });

  it('files each training under the local day of its shown time', () => {
    const trainings = [
      { id: 't1', at: new Date(2026, 0, 5, 23, 45) },
      { id: 't2', at: new Date(2026, 0, 5, 0, 15) },
      { id: 't3', at: new Date(2026, 0, 6, 0, 5) },
    ];
    expect(groupInOrder(trainings, (item) => dayKey(item.at)).map((group) => [group.key, group.items.map((item) => item.id)])).toEqual([
      ['5 enero, 2026', ['t1', 't2']],
      ['6 enero, 2026', ['t3']],
    ]);
  });

  // The rows surround both limits: 244 itself keeps the current 30, 245 gives 245 - 244 = 1, 300
  // gives 56, and from 301 the current value stays.
  it.each([
    { offset: 0, current: 30, padding: 0 },
    { offset: 243, current: 30, padding: 0 },
    { offset: 244, current: 30, padding: 30 },
    { offset: 245, current: 0, padding: 1 },
    { offset: 300, current: 0, padding: 56 },
    { offset: 301, current: 56, padding: 56 },
    { offset: 900, current: 12, padding: 12 },
  ])('gives the extra top space $padding at the offset $offset (was $current)', ({ offset, current, padding }) => {
    expect(calculatePadding(offset, current)).toBe(padding);
  });
});
