/*
 * Shows a fixed explanation of the optimal range under a settings bar. The text is put together
 * once, when the module loads, and the page keeps no state and reads no container, so it can be
 * pushed without a provider around it.
 */
import { IonContent } from '@ionic/react';
import { SettingsAppBar } from '../profile/settings-app-bar';
import './training-zones.css';

// What the optimal training range is, in one scrolling text.

const PARAGRAPHS = [
  'El rango óptimo hace referencia al rango de entrenamiento aeróbico, que está considerado como el rango de frecuencia cardíaca entre la cual se debe llevar a a cabo un entrenamiento cardiovascular para producir las mejoras adecuadas.',
  'Por debajo de este margen el esfuerzo no provoca un estímulo suficiente como para producir mejoras. Por encima del margen superior, los esfuerzos son demasiado intensos, entrando en juego un metabolismo principalmente anaeróbico, pudiendo producir sobreentrenamiento.',
  'Lo ideal sería hacer una prueba de esfuerzo para determinar el umbral anaeróbico y en base a ese dato determinar el rango óptimo.',
  'El rango aquí mostrado es un rango teórico en base al estado de forma física indicado. Es recomendable seleccionar clases que se ajusten la mayor parte del tiempo al rango óptimo.',
  'No pasa nada por salirse del rango, pero es dentro del rango donde encontrarás los mejores resultados en tu entrenamiento.',
];

/**
 * A blank line follows each paragraph, the last one included. HTML folds line breaks into spaces
 * by default, so the gaps are visible only while the zr-range-help-text style preserves white
 * space.
 */
export const OPTIMAL_RANGE_TEXT = PARAGRAPHS.map((paragraph) => `${paragraph}\n\n`).join('');

export function OptimalRangeHelp() {
  return (
    <div data-testid="optimal-range-help" className="zr-training-zones">
      <SettingsAppBar title="¿Qué es el rango óptimo?" />
      <IonContent>
        <p className="zr-range-help-text">{OPTIMAL_RANGE_TEXT}</p>
      </IonContent>
    </div>
  );
}

OptimalRangeHelp.routeName = '/optimal_range';
