/*
 * Pins how `titleCase` splits and capitalises, including accented capitals and empty text.
 */
import { describe, expect, it } from 'vitest';
import { titleCase } from './title-case';

describe('titleCase', () => {
  // "un ÁRBOL" holds lower case, so it splits before R, B, O and L.
  it.each([
    ['5 ene', '5 Ene'],
    ['fuerza.y-resistencia/total_ya', 'Fuerza Y Resistencia Total Ya'],
    ['camelCaseText', 'Camel Case Text'],
    ['HIIT', 'Hiit'],
    ['  muchos   blancos ', 'Muchos Blancos'],
    ['ÁRBOL Y CAMIÓN', 'Árbol Y Camión'],
    ['un ÁRBOL', 'Un Á R B O L'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
