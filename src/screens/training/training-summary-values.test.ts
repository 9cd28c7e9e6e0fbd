/*
 * Checks the pure functions behind the summary: the four figures, whether a graph is drawn, the
 * data it gets and its height. Records and classes are built from small JSON maps that hold only
 * the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { Training } from '../../models/training';
import { TrainingClass } from '../../models/training-class';
import {
  calculeWebviewHeight,
  drawsGraph,
  durationText,
  getDataGraph,
  getDataStatistic,
  getValueStatistic,
} from './training-summary-values';

const record = (map: Record<string, unknown>) => Training.fromJson(map);
const classOf = (map: Record<string, unknown>) => TrainingClass.fromJson({ id: '1', ...map });

describe('the figures of the summary', () => {
  // Minutes run past the hour: 4520 seconds are 75 minutes and 20 seconds, not 1:15:20. Below a
  // minute the minutes read 0.
  it.each([
    [1230, '20:30'],
    [600, '10:00'],
    [3600, '60:00'],
    [4520, '75:20'],
    [59, '0:59'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it("takes the class's duration when the record has none", () => {
    // Zero seconds count as none, so the class's 2700 seconds give 45:00; with no class either,
    // the duration is 0.
    expect(getDataStatistic(record({ seconds: 0 }), classOf({ duration_training: 2700 })).duration).toBe('45:00');
    expect(getDataStatistic(record({}), null).duration).toBe('0:00');
  });

  it('writes calories and heart rates, "-" where there is none', () => {
    const full = getDataStatistic(
      record({ kcal: 350, has_heart_rate: true, heart_rate: '{"progression":[{"quantity":120},{"quantity":131},{"quantity":140}]}' }),
      null,
    );
    // With no stored mean, the average comes from the curve: 120 + 131 + 140 = 391, and a third of
    // that, 130.33, reads 130.
    expect([full.kcal, full.max_ppm, full.avg_ppm]).toEqual(['350kcal', '140 ppm', '130 ppm']);
    // A stored mean needs no curve, but the maximum does; an unknown key such as "otra" also reads
    // "-".
    const mean = getDataStatistic(record({ mean_frequency: 128 }), null);
    expect(['kcal', 'max_ppm', 'avg_ppm', 'otra'].map((key) => getValueStatistic(mean, key))).toEqual(['-', '-', '128 ppm', '-']);
  });
});

describe('the activity graph', () => {
  // Category 31 is neither 1 nor 2, so its heart-rate flag alone decides.
  it.each([
    [1, false, true],
    [2, false, true],
    [31, false, false],
    [31, true, true],
  ])('a class of category %d with heart rate %s draws it: %s', (categoryNr, hasHeartRate, drawn) => {
    expect(drawsGraph(record({ has_heart_rate: hasHeartRate }), classOf({ category_nr: categoryNr }))).toBe(drawn);
  });

  it('draws watts for type 1 and heart rate otherwise', () => {
    // The class has no watts curve, and an empty one is passed on as null.
    const watts = getDataGraph(record({ type_graph: 1 }), classOf({ category_nr: 2 }));
    expect(watts).toMatchObject({
      mode: 'watt',
      progression_watts: null,
      category: 2,
      category_nr: 2,
      progression_training: null,
      progression_gps: null,
    });
    for (const typeGraph of [0, 2, null]) {
      const graph = getDataGraph(record({ type_graph: typeGraph, has_heart_rate: true, heart_rate: '{"progression":[]}' }), classOf({}));
      expect(graph.mode).toBe('fc');
      // Outside watts mode the key must be absent, not merely null.
      expect('progression_watts' in graph).toBe(false);
      expect(graph.progression_training).toEqual({ progression: [] });
    }
  });

  it('is 840 high on a tablet, else follows the width', () => {
    // 360 × 18 / 16 = 405, plus 9 (2.5% of the width), plus 40, makes 454; on a tablet the width
    // plays no part.
    expect(calculeWebviewHeight(360, false)).toBe(454);
    expect(calculeWebviewHeight(1000, true)).toBe(840);
  });
});
