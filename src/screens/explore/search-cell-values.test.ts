/*
 * Checks, through tables of cases, what a result cell derives from its class: the lit level dots,
 * the graph pages and their order, the publication day and the duration text. The graph cases lay
 * their own values over a class with shared defaults, while the other tables pass plain values
 * straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { GraphType } from '../../constants/graph-type';
import { TrainingClass } from '../../models/training-class';
import { levelDots } from '../../ui/training-class/level';
import { cellDate, cellDuration, cellGraphs } from './search-cell-values';

/**
 * Object.assign applies its sources from left to right, so a case's values win over the defaults,
 * and a null graph in a case really removes the default image.
 */
function trainingClass(values: Partial<TrainingClass>): TrainingClass {
  return Object.assign(
    new TrainingClass('1'),
    { graph: 'g.png', graphWatts: 'w.png', categoryNr: 1, official: false, isNew: false },
    values,
  );
}

describe('what a result cell shows', () => {
  it.each([
    { levelNr: null, bright: 0 },
    { levelNr: 0, bright: 0 },
    { levelNr: 1, bright: 1 },
    { levelNr: 10, bright: 1 },
    { levelNr: 11, bright: 2 },
    { levelNr: 20, bright: 2 },
    { levelNr: 21, bright: 3 },
    { levelNr: 35, bright: 3 },
  ])('level $levelNr lights $bright dots, from the first on', ({ levelNr, bright }) => {
    // A bright count of 2 expects [true, true, false]. The cases sit on both sides of the steps at
    // 10/11 and 20/21.
    expect(levelDots(levelNr)).toEqual([0, 1, 2].map((dot) => dot < bright));
  });

  it.each([
    { case: 'both graphs, heart rate preferred', values: {}, preferred: GraphType.graph, graphs: [GraphType.graph, GraphType.watts] },
    { case: 'both graphs, watts preferred', values: {}, preferred: GraphType.watts, graphs: [GraphType.watts, GraphType.graph] },
    {
      case: 'official cycling, not new: its watts graph alone',
      values: { official: true },
      preferred: GraphType.graph,
      graphs: [GraphType.watts],
    },
    {
      case: 'official and new: both',
      values: { official: true, isNew: true },
      preferred: GraphType.graph,
      graphs: [GraphType.graph, GraphType.watts],
    },
    { case: 'walking never offers watts', values: { categoryNr: 2 }, preferred: GraphType.watts, graphs: [GraphType.graph] },
    {
      case: 'no graph images: one empty page',
      values: { graph: null, graphWatts: null },
      preferred: GraphType.watts,
      graphs: [GraphType.graph],
    },
  ])('graphs of $case', ({ values, preferred, graphs }) => {
    expect(cellGraphs(trainingClass(values), preferred)).toEqual(graphs);
  });

  // Months count from 0 in this constructor, so 8 is September. Two times on one local day give
  // the same text, and the year does not show in it.
  it.each([
    { date: new Date(2026, 0, 5, 23, 30), text: '5 Ene' },
    { date: new Date(2026, 0, 5, 0, 10), text: '5 Ene' },
    { date: new Date(2026, 0, 6, 0, 10), text: '6 Ene' },
    { date: new Date(2027, 0, 5), text: '5 Ene' },
    { date: new Date(2025, 8, 21), text: '21 Sep' },
    { date: new Date(2025, 4, 1), text: '1 May' },
  ])('the publication day $date reads $text', ({ date, text }) => {
    expect(cellDate(date)).toBe(text);
  });

  // 2759 / 60 is about 45.98 and is cut to 45, not rounded. 59 seconds still give a text, whereas
  // null gives none.
  it.each([
    { seconds: 2700, text: "Duración 45'" },
    { seconds: 2759, text: "Duración 45'" },
    { seconds: 59, text: "Duración 0'" },
    { seconds: null, text: null },
  ])('a duration of $seconds s reads $text', ({ seconds, text }) => {
    expect(cellDuration(seconds)).toBe(text);
  });
});
