// Seed catalogue: trainers, training types, materials, the classes of all six
// categories with media and intensity profiles, collections and favourites.
// A few dozen classes are written out; a few hundred more are generated from
// the product-line tables below. Everything is derived from these tables, so
// every start is the same.
import type { JsonObject } from './json-value';
import { ref } from './resource-kind';
import type { ResourceStore } from './resource-store';
import { DEMO_USER_ID } from './seed-people';

/**
 * A trainer's id is the position in this list plus one, and the class tables refer to trainers by
 * that number. Append new names at the end: inserting one in the middle would hand every later
 * trainer's classes to someone else.
 */
const TRAINERS = [
  'Lucía Ferrer',
  'Marcos Villalba',
  'Irene Solís',
  'Daniel Ortega',
  'Nuria Campos',
  'Álvaro Prieto',
  'Carla Méndez',
  'Jorge Navarro',
  'Paula Iglesias',
  'Sergio Rubio',
  'Elena Vidal',
  'Raúl Medina',
];

// [number, name]
const TRAINING_TYPES: [number, string][] = [
  [1, 'Resistencia'],
  [2, 'Fuerza'],
  [3, 'Intervalos'],
  [4, 'Recuperación'],
  [5, 'Caminata activa'],
  [6, 'Equilibrio'],
  [7, 'Meditación'],
  [8, 'Respiración'],
  [9, 'Carrera continua'],
  [10, 'Series'],
  [11, 'Funcional'],
  [12, 'HIIT'],
  [13, 'Movilidad'],
  [14, 'Yoga'],
];

/**
 * Ids are positions plus one here too, so the 5 in a class row means 'Pulsómetro'.
 */
const MATERIALS = ['Esterilla', 'Mancuernas', 'Banda elástica', 'Comba', 'Pulsómetro'];

/**
 * Keyed by category number. Every category used by a class row needs an entry, because
 * classAttributes builds the short title from it, as in "Zarozav 101".
 */
const PRODUCT_LINES: Record<number, string> = {
  1: 'Zarozav',
  2: 'Zorivaveriver',
  11: 'Doruzidodivav',
  21: 'Dudodizudi',
  31: 'Ruvuzuravudev',
  41: 'Zirodivudivave',
};

// [id, category, training type, trainer, level, number, subtitle, minutes, materials]
type ClassRow = [number, number, number, number, number, number, string, number, number[]];

/**
 * Ids have to stay below 31, where the user-owned classes begin, because the store throws on an id
 * it already holds. The class numbers of a category likewise end just before the firstNumber of
 * its generated series: cycling stops at 110 here and goes on at 111 there.
 */
const CLASSES: ClassRow[] = [
  [1, 1, 1, 1, 12, 101, 'Subida al puerto de Navacerrada', 45, []],
  [2, 1, 3, 2, 20, 102, 'Intervalos en el llano', 30, []],
  [3, 1, 2, 1, 25, 103, 'Fuerza en montaña', 50, []],
  [4, 1, 4, 3, 3, 104, 'Rodaje de recuperación', 25, []],
  [5, 1, 1, 2, 8, 105, 'Primeros pedaleos', 20, []],
  [6, 1, 3, 4, 30, 106, 'Sprint final', 40, []],
  [7, 1, 2, 3, 17, 107, 'Cadencia y potencia', 45, [5]],
  [8, 1, 1, 4, 10, 108, 'Ruta por la costa', 55, []],
  [9, 1, 3, 1, 22, 109, 'Pirámide de intervalos', 35, [5]],
  [10, 1, 4, 2, 1, 110, 'Pedaleo suave', 20, []],
  [11, 2, 5, 5, 5, 201, 'Paseo por el parque', 30, []],
  [12, 2, 5, 5, 14, 202, 'Caminata con cuestas', 40, []],
  [13, 2, 5, 6, 9, 203, 'Paso ligero', 25, []],
  [14, 2, 5, 6, 21, 204, 'Marcha nórdica', 45, []],
  [15, 2, 5, 5, 30, 205, 'Ruta larga', 60, []],
  [16, 11, 6, 3, 4, 301, 'Equilibrio básico', 20, [1]],
  [17, 11, 6, 3, 13, 302, 'Estabilidad del tronco', 30, [1, 3]],
  [18, 11, 6, 5, 19, 303, 'Apoyo sobre una pierna', 25, [1]],
  [19, 11, 6, 5, 27, 304, 'Equilibrio dinámico', 35, [1, 3]],
  [20, 21, 7, 6, 2, 401, 'Atención plena', 15, [1]],
  [21, 21, 8, 6, 11, 402, 'Respiración consciente', 10, []],
  [22, 21, 7, 3, 24, 403, 'Relajación profunda', 20, [1]],
  [23, 31, 9, 4, 6, 501, 'Primeros kilómetros', 30, [5]],
  [24, 31, 10, 4, 16, 502, 'Series de 400 metros', 40, [5]],
  [25, 31, 9, 2, 23, 503, 'Fondo dominical', 60, []],
  [26, 31, 10, 2, 29, 504, 'Cambios de ritmo', 35, [5]],
  [27, 41, 11, 1, 7, 601, 'Cuerpo completo', 30, [1, 2]],
  [28, 41, 12, 1, 18, 602, 'HIIT exprés', 20, [1, 4]],
  [29, 41, 11, 6, 15, 603, 'Core y glúteos', 25, [1, 3]],
  [30, 41, 12, 6, 28, 604, 'Tabata avanzado', 30, [1, 2, 4]],
];

// The user's own classes: [id, owner, number, subtitle]; 32 belongs to Carmen and is offered to the demo user;
// 1001 is Pablo's, so that he too has classes of his own above which the requests he receives stand.
const OWN_CLASSES: [number, string, number, string][] = [
  [31, DEMO_USER_ID, 901, 'Mi sesión de los martes'],
  [32, '2', 902, 'Rodaje de Carmen'],
  [1001, '5', 903, 'Intervalos de Pablo'],
];

// The generated part of each product line: its training types and trainers,
// and subtitles made of a theme and a place, each pair used once.
interface ProductLine {
  category: number;
  /**
   * Must not exceed themes times places, or subtitles start to repeat. The cycling series uses its
   * 8 themes and 10 places up completely with 80 classes.
   */
  count: number;
  firstNumber: number;
  types: number[];
  trainers: number[];
  themes: string[];
  places: string[];
  minutes: number[];
  /**
   * Each inner list is one possible set of materials, and repeating a set makes it likelier: [[],
   * [], [5]] leaves two choices in three without material.
   */
  materials: number[][];
}

const PRODUCT_LINE_SERIES: ProductLine[] = [
  {
    category: 1,
    count: 80,
    firstNumber: 111,
    types: [1, 2, 3, 4],
    trainers: [1, 2, 3, 7, 8, 9],
    themes: ['Subida', 'Rodaje', 'Intervalos', 'Cadencia', 'Contrarreloj', 'Escalada', 'Fondo', 'Ritmo'],
    places: [
      'al Tourmalet',
      'por La Rioja',
      'en Sierra Nevada',
      'por la Vía de la Plata',
      'al Angliru',
      'por la Costa da Morte',
      'a los Lagos de Covadonga',
      'por el valle del Jerte',
      'a la Bola del Mundo',
      'por las Bardenas',
    ],
    minutes: [20, 30, 40, 45, 50, 60],
    materials: [[], [], [5]],
  },
  {
    category: 2,
    count: 50,
    firstNumber: 206,
    types: [5],
    // Walking keeps its two trainers.
    trainers: [5, 6],
    themes: ['Paseo', 'Caminata', 'Marcha', 'Ruta', 'Paso firme'],
    places: [
      'por el Retiro',
      'junto al mar',
      'por la sierra',
      'entre viñedos',
      'por la ribera',
      'por el casco antiguo',
      'entre pinos',
      'por la dehesa',
      'al amanecer',
      'por el Camino de Santiago',
    ],
    minutes: [25, 30, 40, 45, 60],
    materials: [[]],
  },
  {
    category: 11,
    count: 40,
    firstNumber: 305,
    // Balance keeps its one training type.
    types: [6],
    trainers: [3, 5, 10],
    themes: ['Equilibrio', 'Estabilidad', 'Control postural', 'Apoyos'],
    places: [
      'para principiantes',
      'con los ojos cerrados',
      'sobre la esterilla',
      'con banda elástica',
      'para corredores',
      'para mayores',
      'en diez minutos',
      'con giros',
      'de pie',
      'en movimiento',
    ],
    minutes: [15, 20, 25, 30],
    materials: [[1], [1, 3]],
  },
  {
    category: 21,
    count: 40,
    firstNumber: 404,
    types: [7, 8, 14],
    trainers: [6, 3, 11],
    themes: ['Meditación', 'Respiración', 'Calma', 'Atención'],
    places: [
      'para empezar el día',
      'antes de dormir',
      'en la pausa del trabajo',
      'tras el entrenamiento',
      'contra el estrés',
      'con sonidos del bosque',
      'frente al mar',
      'en silencio',
      'guiada',
      'para concentrarse',
    ],
    minutes: [10, 15, 20],
    materials: [[1], []],
  },
  {
    category: 31,
    count: 45,
    firstNumber: 505,
    types: [9, 10],
    trainers: [2, 12, 8],
    themes: ['Rodaje', 'Series', 'Fartlek', 'Tirada larga', 'Cuestas'],
    places: [
      'en la Casa de Campo',
      'por la playa',
      'en pista',
      'por el río',
      'en montaña',
      'por la ciudad',
      'en el parque',
      'de madrugada',
      'con cambios de ritmo',
    ],
    minutes: [25, 30, 40, 50, 60],
    materials: [[5], []],
  },
  {
    category: 41,
    count: 45,
    firstNumber: 605,
    types: [11, 12, 13],
    trainers: [1, 6, 10, 11],
    themes: ['Fuerza', 'HIIT', 'Core', 'Movilidad', 'Circuito'],
    places: [
      'de tren superior',
      'de piernas',
      'en casa',
      'con mancuernas',
      'con comba',
      'para la espalda',
      'sin saltos',
      'en pareja',
      'de cuerpo completo',
    ],
    minutes: [15, 20, 25, 30, 40],
    materials: [[1, 2], [1, 4], [1, 3], [1]],
  },
];

/**
 * Follows directly on the ids 1 to 32 used above. The 300 generated classes take 33 to 332, which
 * must stay clear of the user-owned class 1001. It is also the upper bound of the is_new range in
 * classAttributes.
 */
const FIRST_GENERATED_ID = 33;

// The last three generated classes come from the service with missing parts:
// no trainer; no media list; no trainer, media, graphs, progressions or cover.
type Sparseness = 'complete' | 'no-trainer' | 'no-media' | 'bare';

interface GeneratedClass {
  row: ClassRow;
  publishedAt: string;
  sparseness: Sparseness;
}

/** A fixed, well-spread choice among n values for a class and a purpose. */
function pick(id: number, salt: number, n: number): number {
  // Multiplying by a large odd number scatters neighbouring ids, and the salt gives each purpose
  // its own sequence for the same class. Math.imul yields a signed 32-bit result; without >>> 0 it
  // could be negative, and so could the remainder used as an index. Changing the formula or a salt
  // reshuffles the whole generated catalogue.
  const mixed = Math.imul(id * 31 + salt, 2654435761) >>> 0;
  // The low bits of such a product depend only on the low bits of the input, so they are shifted
  // out before the remainder is taken. For id 33 and salt 1 the input is 1024, the mixed value
  // 3722888192, the shifted one 29085064, and its remainder by 3 is 1, which picks level 20.
  return (mixed >>> 7) % n;
}

/** The generated classes in id order, the product lines taking turns. */
function generatedClasses(): GeneratedClass[] {
  // One queue per product line, emptied in turns, so ids 33 to 38 each belong to a different
  // category. Shorter lines run dry first: after 50 rounds only cycling is left, and the last 30
  // classes, including the three sparse ones, are all cycling.
  const queues = PRODUCT_LINE_SERIES.map((line) => Array.from({ length: line.count }, (_, index) => ({ line, index })));
  const order: { line: ProductLine; index: number }[] = [];
  while (queues.some((queue) => queue.length > 0)) {
    for (const queue of queues) {
      const next = queue.shift();
      if (next) order.push(next);
    }
  }
  // The sparse classes are counted back from the end: 330 lacks its trainer, 331 its media, and
  // 332 is bare. Changing any series' count moves them to other ids.
  const last = FIRST_GENERATED_ID + order.length - 1;
  return order.map(({ line, index }, position) => {
    const id = FIRST_GENERATED_ID + position;
    const theme = line.themes[index % line.themes.length];
    // The theme changes with every class and the place only after all themes have had a turn. With
    // 8 themes, index 0 gives "Subida al Tourmalet", index 1 "Rodaje al Tourmalet" and index 8
    // "Subida por La Rioja".
    const place = line.places[Math.floor(index / line.themes.length) % line.places.length];
    // The level filters ask for the tops of the bands, which these classes use.
    const level = [10, 20, 30][pick(id, 1, 3)];
    const row: ClassRow = [
      id,
      line.category,
      line.types[pick(id, 2, line.types.length)],
      line.trainers[pick(id, 3, line.trainers.length)],
      level,
      line.firstNumber + index,
      `${theme} ${place}`,
      line.minutes[pick(id, 4, line.minutes.length)],
      line.materials[pick(id, 5, line.materials.length)],
    ];
    // Older the higher the id, about four days apart, back to early 2022.
    const day = 28 - Math.floor(position * 4.4);
    // Month 7 is August, and Date.UTC carries zero or negative days back into earlier months and
    // years. Position 0 (id 33) falls on 28 August 2025 at 16:00 UTC; position 299 has day -1287,
    // which lands in January 2022. The hour stays between 7 and 18.
    const publishedAt = new Date(Date.UTC(2025, 7, day, 7 + (id % 12))).toISOString();
    const sparseness: Sparseness = id === last ? 'bare' : id === last - 1 ? 'no-media' : id === last - 2 ? 'no-trainer' : 'complete';
    return { row, publishedAt, sparseness };
  });
}

/**
 * File extension and bytes per ten minutes for each media type. The key order is also the order of
 * a cycling or walking class's media list.
 */
const MEDIA_KINDS: Record<string, [string, number]> = {
  video_hd: ['mp4', 12_000_000],
  video_sd: ['mp4', 4_000_000],
  music: ['mp3', 1_000_000],
  audio: ['mp3', 700_000],
};

function mediaVariant(origin: string, id: number, type: string, minutes: number): JsonObject {
  // The type must be a key of MEDIA_KINDS, otherwise the destructuring throws. A 45-minute
  // video_hd comes to 54,000,000 bytes.
  const [extension, bytesPerTenMinutes] = MEDIA_KINDS[type];
  return { type, url: `${origin}/media/clases/${id}/${type}.${extension}`, size: Math.round((bytesPerTenMinutes * minutes) / 10) };
}

function media(origin: string, id: number, category: number, minutes: number): JsonObject[] {
  const kinds = category === 1 || category === 2 ? Object.keys(MEDIA_KINDS) : ['video_hd', 'video_sd'];
  return kinds.map((type) => mediaVariant(origin, id, type, minutes));
}

/** The generated classes vary: some cycling and walking classes lack the music, some others have the voice audio. */
function generatedMedia(origin: string, id: number, category: number, minutes: number): JsonObject[] {
  const cardio = category === 1 || category === 2;
  // Filtering by id keeps the gaps fixed from start to start. Cycling class 63 has no music
  // because 63 divides by 7, and class 36, a category 21 one, gains the audio because 36 divides
  // by 4.
  const kinds = cardio
    ? Object.keys(MEDIA_KINDS).filter((type) => type !== 'music' || id % 7 !== 0)
    : ['video_hd', 'video_sd', ...(id % 4 === 0 ? ['audio'] : [])];
  return kinds.map((type) => mediaVariant(origin, id, type, minutes));
}

/**
 * Takes whole seconds; 386 becomes "06:26". Minutes are not folded into hours.
 */
function clock(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Warm-up, a main part whose intervals climb with the level, and a cool-down. */
function progression(id: number, category: number, level: number, minutes: number): JsonObject[] {
  const cycling = category === 1;
  // The hardest zone rises in steps: 3 up to level 10, 4 for levels 11 to 21, and 5 from level 22,
  // where the cap holds it.
  const top = Math.min(5, 3 + Math.floor(level / 11));
  // The id decides whether the main part has three, four or five zones. Class 1 (level 12) gets
  // four: 3, 4, 3.5, 4.
  const main = [3, top, 3.5, top, 2.5].slice(0, 3 + (id % 3));
  const blocks: [string, number[]][] = [
    ['Calentamiento', [1.5, 2]],
    ['Parte principal', main],
    ['Vuelta a la calma', [1.5]],
  ];
  // Every zone lasts equally long, whatever its block. Class 1 has 7 zones in 45 minutes, so 2700
  // / 7 rounds to 386 seconds each. Because of the rounding the zones may add up to a few seconds
  // more or less than the class: here 2702.
  const seconds = Math.round((minutes * 60) / blocks.reduce((sum, [, zones]) => sum + zones.length, 0));
  // The interval flags mark the edges of a block, so the single cool-down zone carries both start
  // and end.
  return blocks.flatMap(([block, zones]) =>
    zones.map((zone, index) => ({
      block,
      endOfInterval: index === zones.length - 1,
      method: cycling ? (zone >= 4 ? 'De pie' : 'Sentado') : zone >= 4 ? 'Ritmo alto' : 'Ritmo cómodo',
      resistance: zone >= 4 ? 'Alta' : zone >= 3 ? 'Media' : 'Suave',
      rpm: cycling ? (zone >= 4 ? '70-80' : '85-95') : '',
      startOfInterval: index === 0,
      timeString: clock(seconds),
      zone,
    })),
  );
}

/**
 * Five days per id, with days beyond the month's end rolling over: class 1 is dated 6 September
 * 2025 and class 30 29 January 2026. Generated classes and those from addOwnClass replace this
 * date with their own.
 */
function publishedAt(id: number): string {
  return new Date(Date.UTC(2025, 8, 1 + id * 5, 13)).toISOString();
}

/**
 * Derives everything but the relationships from the row, so the row's trainer is skipped here and
 * linked by the caller. For class 1 (45 minutes, level 12) this gives 378 kcal, a
 * duration_training of 2700 and a duration_seconds of 2790.
 */
function classAttributes(origin: string, row: ClassRow, official: boolean): JsonObject {
  const [id, category, typeNr, , level, number, subtitle, minutes, materials] = row;
  const shortTitle = `${PRODUCT_LINES[category]} ${number}`;
  // Looks the type up by position, so TRAINING_TYPES must stay numbered from 1 without gaps.
  const typeName = TRAINING_TYPES[typeNr - 1][1];
  // Index 2 is type 3, 'Intervalos'. Only cycling classes above level 15 get it: class 3 (level
  // 25) does, class 1 (level 12) does not.
  const secondary = category === 1 && level > 15 ? TRAINING_TYPES[2] : null;
  const base = `${origin}/media/clases/${id}`;
  return {
    // A catalogue title holds its subtitle; a user names a class of their own apart from it, so
    // the app's "title / subtitle" line does not say the subtitle twice.
    title: official ? `${shortTitle} - ${subtitle}` : `Mi clase ${number}`,
    short_title: shortTitle,
    subtitle,
    content: `${subtitle}. Clase de ${typeName.toLowerCase()} de ${minutes} minutos para nivel ${level}.`,
    training_type: typeName,
    training_type_nr: typeNr,
    secondary_training_type_nr: secondary ? secondary[0] : null,
    secondary_training_type: secondary ? secondary[1] : null,
    category_nr: category,
    level_nr: level,
    kcal: Math.round(minutes * (6 + level / 5)),
    official,
    vovever_force_points: (typeNr % 4) * 10 + level,
    vovever_resistance_points: minutes + level,
    vovever_flexibility_points: category === 11 || category === 21 ? 40 + level : 5,
    vovever_mind_points: category === 21 ? 60 + level : 10,
    duration_training: minutes * 60,
    delay_seconds: 30,
    duration_seconds: minutes * 60 + 90,
    is_new: id >= 27 && id < FIRST_GENERATED_ID,
    is_black: category !== 1 && category !== 2,
    materials_info: materials.length > 1 ? 'Material ligero: se puede sustituir por objetos de casa' : null,
    published_at: publishedAt(id),
    media: media(origin, id, category, minutes),
    cover: `${base}/portada.jpg`,
    graph: category === 1 || category === 2 ? `${base}/grafica.png` : null,
    graph_watts: category === 1 ? `${base}/grafica-vatios.png` : null,
    progression: progression(id, category, level, minutes),
    progression_watts: category === 1 ? progression(id + 1, category, level, minutes) : [],
  };
}

/**
 * Starts from the full attributes and lays the generated date and media over them; the sparse
 * cases must come last, or the spread values would fill the gaps again. 'no-trainer' changes
 * nothing here, because the trainer is a relationship that seedCatalogue leaves empty.
 */
function generatedAttributes(origin: string, generated: GeneratedClass): JsonObject {
  const { row, sparseness } = generated;
  const [id, category, , , , , , minutes] = row;
  const attributes: JsonObject = {
    ...classAttributes(origin, row, true),
    published_at: generated.publishedAt,
    media: generatedMedia(origin, id, category, minutes),
  };
  if (sparseness === 'no-media') attributes.media = null;
  if (sparseness === 'bare') {
    Object.assign(attributes, { media: null, graph: null, graph_watts: null, progression: null, progression_watts: null, cover: null });
  }
  return attributes;
}

/**
 * Expects a store without these resources, since add throws on a repeated id. Collections come
 * last because their entries copy the short title and trainer of classes already stored.
 */
export function seedCatalogue(store: ResourceStore, origin: string): void {
  TRAINERS.forEach((fullName, index) =>
    store.add('trainer', {
      id: String(index + 1),
      attributes: {
        full_name: fullName,
        // Half the pictures are site paths, as the service sends some of them.
        avatar_url: index % 2 === 0 ? `${origin}/images/entrenadores/${index + 1}.jpg` : `/images/entrenadores/${index + 1}.jpg`,
        updated_at: '2025-06-01T10:00:00.000Z',
      },
    }),
  );
  for (const [number, name] of TRAINING_TYPES) {
    store.add('training_type', { id: String(number), attributes: { training_type_nr: number, training_type: name } });
  }
  MATERIALS.forEach((name, index) => store.add('training_material', { id: String(index + 1), attributes: { name } }));

  // The trainer is linked unless the option is explicitly false, in which case the relationship is
  // present but null. Without an owner the key is left out altogether.
  const addClass = (row: ClassRow, attributes: JsonObject, options: { owner?: string; trainer?: boolean } = {}) =>
    store.add('training_class', {
      id: String(row[0]),
      attributes,
      relationships: {
        trainer: options.trainer === false ? null : ref('trainer', String(row[3])),
        training_materials: row[8].map((material) => ref('training_material', String(material))),
        ...(options.owner ? { owner: ref('user', options.owner) } : {}),
      },
    });
  for (const row of CLASSES) addClass(row, classAttributes(origin, row, true));
  for (const [id, owner, number, subtitle] of OWN_CLASSES) {
    // All user-owned classes share category 1, type 1, trainer 2, level 14 and 40 minutes; only
    // id, number and subtitle differ.
    const row: ClassRow = [id, 1, 1, 2, 14, number, subtitle, 40, []];
    addClass(row, classAttributes(origin, row, false), { owner });
  }
  const generated = generatedClasses();
  for (const item of generated) {
    const trainer = item.sparseness !== 'no-trainer' && item.sparseness !== 'bare';
    addClass(item.row, generatedAttributes(origin, item), { trainer });
  }

  seedCollections(store, origin, generated);
}

/** A new cycling class of the user's own, published now: what a user's class made elsewhere looks like. */
export function addOwnClass(store: ResourceStore, origin: string, owner: string, subtitle: string): string {
  // One above the highest stored id, so 1002 on a freshly seeded store; ids that are not numbers
  // count as 0. At least one class must already be stored, as the maximum of nothing is no usable
  // id.
  const id = Math.max(...store.list('training_class').map((resource) => Number(resource.id) || 0)) + 1;
  // The id doubles as the class number, giving a title like "Mi clase 1002". The trainer in this
  // row is not read by classAttributes, so the relationship below has to name trainer 2 as well.
  const row: ClassRow = [id, 1, 1, 2, 14, id, subtitle, 40, []];
  store.add('training_class', {
    id: String(id),
    attributes: { ...classAttributes(origin, row, false), published_at: new Date().toISOString() },
    relationships: { trainer: ref('trainer', '2'), training_materials: [], owner: ref('user', owner) },
  });
  return String(id);
}

/** A run of the complete generated classes of the collection's category. */
interface GeneratedRun {
  /**
   * An offset into the category's complete generated classes, not a class id. In category 1, first
   * 12 with count 5 means classes 105, 111, 117, 123 and 129.
   */
  first: number;
  count: number;
}

// [id, title, parent, category, followers before the seeded favourites, the classes of its entries]
type CollectionRow = [number, string, number | null, number, number, number[] | GeneratedRun];

/**
 * A parent must stand above its children, because depths are worked out in a single pass and an
 * unseen parent would count as a root. The row order also sets each collection's position among
 * its siblings.
 */
const COLLECTIONS: CollectionRow[] = [
  [1, 'Colecciones Zarozav', null, 1, 340, []],
  [2, 'Colecciones Zorivaveriver', null, 2, 120, []],
  [3, 'Colecciones Doruzidodivav', null, 11, 45, []],
  [4, 'Puertos de montaña', 1, 1, 88, [1, 3, 8]],
  [5, 'Intervalos para empezar', 1, 1, 61, [5, 2, 9, 10]],
  [6, 'Paseos activos', 2, 2, 30, [11, 12, 13]],
  [7, 'Equilibrio en casa', 3, 11, 12, [16, 17]],
  [8, 'Colecciones Dudodizudi', null, 21, 75, []],
  [9, 'Colecciones Ruvuzuravudev', null, 31, 64, []],
  [10, 'Colecciones Zirodivudivave', null, 41, 98, []],
  [11, 'Puertos de los Alpes', 4, 1, 23, { first: 0, count: 6 }],
  [12, 'Puertos de los Pirineos', 4, 1, 19, { first: 6, count: 6 }],
  [13, 'Intervalos cortos', 5, 1, 17, { first: 12, count: 5 }],
  [14, 'Caminatas largas', 2, 2, 26, { first: 0, count: 6 }],
  [15, 'Equilibrio avanzado', 3, 11, 9, { first: 0, count: 5 }],
  [16, 'Meditaciones breves', 8, 21, 33, { first: 0, count: 6 }],
  [17, 'Respirar mejor', 8, 21, 21, { first: 6, count: 5 }],
  [18, 'Primeros 5 km', 9, 31, 40, { first: 0, count: 6 }],
  [19, 'Series en pista', 9, 31, 18, { first: 6, count: 5 }],
  [20, 'Fuerza sin material', 10, 41, 52, { first: 0, count: 6 }],
  [21, 'HIIT de 20 minutos', 10, 41, 37, { first: 6, count: 6 }],
  [22, 'LISTAS COMBINADAS', null, 1, 150, []],
  [23, 'Subir y bajar', 22, 1, 14, [2, 4, 6]],
];

function entryIds(entries: number[] | GeneratedRun, category: number, generated: GeneratedClass[]): number[] {
  if (Array.isArray(entries)) return entries;
  const { first, count } = entries;
  // Sparse classes are left out, so a collection never takes a generated class without trainer or
  // media. A run reaching past the end just comes out shorter.
  return generated
    .filter((item) => item.row[1] === category && item.sparseness === 'complete')
    .slice(first, first + count)
    .map((item) => item.row[0]);
}

function seedCollections(store: ResourceStore, origin: string, generated: GeneratedClass[]): void {
  const positions = new Map<number | null, number>();
  const depths = new Map<number, number>();
  for (const [id, title, parent, category, followers, entries] of COLLECTIONS) {
    // Positions are counted separately under each parent, with null as the key for the roots.
    // 'LISTAS COMBINADAS' is thus seventh among the roots, while 'Puertos de los Alpes' is first
    // under collection 4 and has depth 2.
    const position = (positions.get(parent) ?? 0) + 1;
    positions.set(parent, position);
    const depth = parent === null ? 0 : (depths.get(parent) ?? 0) + 1;
    depths.set(id, depth);
    store.add('playlist', {
      id: String(id),
      attributes: {
        title,
        position,
        parent_id: parent === null ? null : String(parent),
        depth,
        image: `${origin}/media/colecciones/${id}.jpg`,
        content: `${title}: una selección de clases para entrenar a tu ritmo.`,
        category_nr: category,
        followers_base: followers,
      },
    });
    // Entries are numbered from 1 in list order, and the store hands out their ids. Title and
    // trainer are taken from the class at this moment; a later update of the class does not
    // rewrite them.
    entryIds(entries, category, generated).forEach((classId, index) => {
      const item = store.find('training_class', String(classId));
      store.add('playlist_item', {
        attributes: { position: index + 1, title: String(item?.attributes.short_title) },
        relationships: {
          playlist: ref('playlist', String(id)),
          training_class: ref('training_class', String(classId)),
          trainer: item?.relationships.trainer ?? null,
        },
      });
    });
  }

  // [user, target type, target id, active]
  const favourites: [string, string, number, boolean][] = [
    [DEMO_USER_ID, 'TrainingClass', 3, true],
    [DEMO_USER_ID, 'TrainingClass', 12, true],
    [DEMO_USER_ID, 'TrainingClass', 5, false],
    [DEMO_USER_ID, 'Playlist', 4, true],
    ['2', 'Playlist', 4, true],
    ['2', 'TrainingClass', 1, true],
    ['2', 'Playlist', 16, true],
    ['2', 'TrainingClass', 40, true],
  ];
  // The target is held as attributes, with names such as 'TrainingClass' that differ from the
  // store's own types, so only the user can be followed as a relationship. The demo user's entry
  // for class 5 is stored as inactive, which is a different case from having no entry.
  for (const [user, targetType, targetId, active] of favourites) {
    store.add('favourite', {
      attributes: {
        target_type: targetType,
        target_id: String(targetId),
        active,
        created_at: '2025-12-15T19:00:00.000Z',
        updated_at: '2025-12-15T19:00:00.000Z',
      },
      relationships: { user: ref('user', user) },
    });
  }
}
