import { IonPicker } from '../elements/ion-picker';
import { IonPickerColumn } from '../elements/ion-picker-column';
import { IonPickerColumnOption } from '../elements/ion-picker-column-option';
import { useMemo } from 'react';
import { useCupertinoLocalizations, useMaterialLocalizations } from '../../localization/localizations';
import { turnWheel, wheelColumns, type WheelOption, type WheelPickerMode, type WheelRange } from './wheel-columns';
import './wheel-date-picker.css';

export interface WheelDatePickerProps extends WheelRange {
  mode: WheelPickerMode;
  /** The moment the wheels show. */
  value: Date;
  onChange(value: Date): void;
  /** The picker's name for assistive technology; by default the controls' own "select date" or "select time" text. */
  label?: string;
  testId?: string;
}

/**
 * The option's name for assistive technology. A name must hold the text shown, so a spoken form
 * that does not ("3 Minutos" for "03") follows the shown text instead of replacing it.
 */
function spokenName(option: WheelOption): string | undefined {
  const { text, spoken } = option;
  if (spoken === undefined || spoken.includes(text)) return spoken;
  return `${text}, ${spoken}`;
}

/** The light wheels of a date, a time of day, or both, with the controls' localised texts. */
export function WheelDatePicker({ mode, value, onChange, firstYear, lastYear, label, testId }: WheelDatePickerProps) {
  const texts = useCupertinoLocalizations();
  const material = useMaterialLocalizations();
  const columns = useMemo(() => wheelColumns(mode, value, { firstYear, lastYear }, texts), [mode, value, firstYear, lastYear, texts]);
  const name = label ?? (mode === 'time' ? material.selectTimeLabel : material.selectDateLabel);
  return (
    <IonPicker className="zr-wheel-picker" role="group" aria-label={name} data-testid={testId}>
      {columns.map((column) => (
        <IonPickerColumn
          key={column.key}
          className={`zr-wheel-column zr-wheel-column-${column.key}`}
          data-column={column.key}
          aria-label={column.label}
          value={column.value}
          onIonChange={(event) => {
            const turned = Number(event.detail.value);
            if (Number.isInteger(turned) && turned !== column.value)
              onChange(turnWheel(value, column.key, turned, { firstYear, lastYear }));
          }}
        >
          {column.options.map((option) => (
            <IonPickerColumnOption key={option.value} value={option.value} aria-label={spokenName(option)}>
              {option.text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
