// What the collection lists share: their texts and the height of a large collection card.

export const LOAD_ERROR = 'Error obteniendo clases.';
export const EMPTY_LIST = 'No se han encontrado clases en esta lista.';

const WIDE = 600;

/** 200 px on a wide screen, else the screen height divided by 4.5. */
export function collectionCardHeight(): number {
  return window.innerWidth > WIDE ? 200 : window.innerHeight / 4.5;
}
