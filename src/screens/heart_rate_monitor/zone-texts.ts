import type { Zones } from '../../models/zones';

// The texts and marks the training zones page paints on its five zone rows, zone 5 first.

export const FIT_LABELS: ReadonlyMap<number, string> = new Map([
  [1, 'Bajo'],
  [2, 'Medio'],
  [3, 'Alto'],
]);

/** The fitness level of a label of the fitness sub-menu, or undefined for any other text. */
export function fitStatusOf(label: string): number | undefined {
  for (const [level, text] of FIT_LABELS) if (text === label) return level;
  return undefined;
}

/** The label the fitness tile shows: "Bajo" for no level, nothing for a level without a label. */
export function fitLabelOf(fitStatus: number | null): string {
  if (fitStatus === null) return 'Bajo';
  return FIT_LABELS.get(fitStatus) ?? '';
}

/** The five row texts, zone 5 first, each to follow "Zona n.". */
export function getMessageZones(zones: Zones): string[] {
  if (!zones.isNotNull) {
    return [
      ' Más de ??? (Máximo)',
      ' Entre ??? ppm y ??? ppm (Intenso)',
      ' Entre ??? ppm y ??? ppm (Moderado)',
      ' Entre ??? ppm y ??? ppm (Suave)',
      ' Entre ??? ppm y ??? ppm (Muy suave)',
    ];
  }
  const start = (index: number) => zones.getStartZone(index);
  const end = (index: number) => zones.getEndZone(index);
  return [
    ` Más de ${start(4)}ppm (Máximo)`,
    ` Entre ${start(3)}ppm y ${end(3)}ppm (Intenso)`,
    ` Entre ${start(2)}ppm y ${end(2)}ppm (Moderado)`,
    ` Entre ${start(1)}ppm y ${end(1)}ppm (Suave)`,
    ` Menos de ${end(0)}ppm (Muy suave)`,
  ];
}

// Where the optimal range line crosses a zone row, from the row's top, by fitness level and zone.
const RANGE_MARKS: ReadonlyMap<string, number> = new Map([
  ['1:4', 58],
  ['1:1', 58],
  ['2:5', 58],
  ['2:2', 24],
  ['3:5', 42],
  ['3:3', 29],
]);

/** The distance of the range mark from the top of zone `zone`'s row, or null when that row has none. */
export function rangeMarkOffset(showRange: boolean | null, fitStatus: number | null, zone: number): number | null {
  if (showRange !== true || fitStatus === null) return null;
  return RANGE_MARKS.get(`${fitStatus}:${zone}`) ?? null;
}
