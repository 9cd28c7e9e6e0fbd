/** One welcome slide: its texts and the image for each orientation. */
export interface Slide {
  /**
   * Empty on every slide but the first; the page still draws its heading element then.
   */
  readonly title: string;
  readonly message: string;
  readonly portraitImage: string;
  readonly landscapeImage: string;
}

const IMAGES = 'assets/images/login';

/**
 * Both paths share one file name, so `4-Control.webp` becomes
 * `assets/images/login/mobile/4-Control.webp` and `assets/images/login/tablet/4-Control.webp`; a
 * picture is needed in both folders.
 */
function slide(title: string, message: string, image: string): Slide {
  return Object.freeze({ title, message, portraitImage: `${IMAGES}/mobile/${image}`, landscapeImage: `${IMAGES}/tablet/${image}` });
}

let built: readonly Slide[] | undefined;

/** The five welcome slides, built on first use. */
export function slides(): readonly Slide[] {
  // `??=` assigns only while `built` is undefined, so later calls get the same frozen array of
  // frozen slides and no caller can alter it for another.
  built ??= Object.freeze([
    slide('VADORODODUZ', 'LA HERRAMIENTA\n DEFINITIVA PARA LOS\n PROFESIONALES DEL\n CICLISMO INDOOR', '1-Instructor.webp'),
    slide('', 'CREA TUS PROPIAS GRÁFICAS PARA MOSTRARLAS A TUS ALUMNOS DURANTE LA CLASE', '2-constructor-grafica.webp'),
    slide('', 'TRABAJA CON LA VISTA DE MONITOR PARA SABER CUANDO VIENE EL PRÓXIMO CAMBIO DE LA CLASE', '3-vista-monitor.webp'),
    slide('', 'LLEVA UN CONTROL DE LAS CLASES QUE HAS IMPARTIDO EN CADA GIMNASIO', '4-Control.webp'),
    slide('', 'COMPARTE TUS CLASES CON OTROS INSTRUCTORES Y MAXIMIZA TU TIEMPO', '5-gimnasio.webp'),
  ]);
  return built;
}
