import { IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { parseIsoDateTime } from '../../models/flat-values';
import { localIsoText } from '../../models/local-date-time';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { AnnotationChoice } from './annotation-choice';
import './sub-menu-hour-selector.css';

// The date or the time of a training, on light wheels that start at the current moment each time
// they are shown. "CONTINUAR" answers the wheel's value; back answers nothing.

const YEARS_BACK = 10;

export function SubMenuHourSelector({ isDate }: { isDate: boolean }) {
  const navigator = useNavigator();
  const [now] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(now);
  const year = now.getFullYear();
  const onSubmitted = () => navigator.pop(new AnnotationChoice(selectedDate));
  return (
    <SectionPage
      title={isDate ? 'Fecha del entrenamiento' : 'Hora del entrenamiento'}
      testId={isDate ? 'date-selector' : 'time-selector'}
      pushed
    >
      <div className="zr-hour-selector-wheel">
        <IonDatetime
          className="zr-hour-selector-datetime"
          presentation={isDate ? 'date' : 'time'}
          preferWheel
          hourCycle="h23"
          locale="es-ES"
          min={`${year - YEARS_BACK}-01-01T00:00:00`}
          max={`${year}-12-31T23:59:59`}
          value={localIsoText(selectedDate)}
          onIonChange={(event) => {
            const value = event.detail.value;
            const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
            if (parsed !== null) setSelectedDate(parsed);
          }}
        />
      </div>
      <button type="button" className="zr-hour-selector-continue" data-testid="hour-selector-continue" onClick={onSubmitted}>
        CONTINUAR
      </button>
    </SectionPage>
  );
}

SubMenuHourSelector.routeName = '/date_selector';
