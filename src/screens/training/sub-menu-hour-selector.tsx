import { useState } from 'react';
import { useNavigator } from '../../ui/navigation/navigator';
import { SectionPage } from '../../ui/section-page';
import { WheelDatePicker } from '../../ui/wheel-picker/wheel-date-picker';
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
        <WheelDatePicker
          mode={isDate ? 'date' : 'time'}
          firstYear={year - YEARS_BACK}
          lastYear={year}
          value={selectedDate}
          onChange={setSelectedDate}
        />
      </div>
      <button type="button" className="zr-hour-selector-continue" data-testid="hour-selector-continue" onClick={onSubmitted}>
        CONTINUAR
      </button>
    </SectionPage>
  );
}

SubMenuHourSelector.routeName = '/date_selector';
