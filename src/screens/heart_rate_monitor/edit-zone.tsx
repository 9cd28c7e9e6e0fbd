/*
 * Shows a form with the two limits of one heart-rate zone and submits them as a custom zone. Both
 * fields are kept as text and are parsed together by readZoneEntry when the form is sent. An
 * invalid pair opens a dialog and leaves the editor as it was; a valid one is compared with the
 * opening values, submitted if different, and the editor closes.
 */
import { IonButton } from '../../ui/elements/ion-button';
import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import type { Zones } from '../../models/zones';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { readZoneEntry } from './zone-entry';
import './edit-zone.css';

// The editor of one zone's first and last heart rate. A valid change goes to the preferences,
// which re-fit the other zones around it and keep the result as the custom zones.

export interface EditZoneProps {
  /**
   * Sent along unchanged with the submission, as the set the edited zone belongs to.
   */
  zones: Zones;
  /** 1 to 5. */
  zone: number;
  startZone: number;
  endZone: number;
}

/**
 * Limits the typed length, so 185 fits and 1850 cannot be typed. It does not make the text a
 * number; that check is left to readZoneEntry.
 */
const MAX_DIGITS = 3;

function InvalidIntervalDialog() {
  // Taken inside the dialog, where the button uses it to close the dialog and return to the
  // editor.
  const navigator = useNavigator();
  return (
    <DisplayPopUp
      title="Valores no permitidos"
      message="El intervalo está mal definido."
      buttonLabels={['OK']}
      buttonCallbacks={[() => navigator.pop()]}
    />
  );
}

export function EditZone({ zones, zone, startZone, endZone }: EditZoneProps) {
  const bloc = useBloc(PreferencesBloc);
  const navigator = useNavigator();
  // State keeps the values of the first render, so the hints and the comparison on submit stay the
  // same even if the props change while the editor is open.
  const [opening] = useState(() => ({ start: startZone, end: endZone }));
  const [startText, setStartText] = useState(String(startZone));
  const [endText, setEndText] = useState(String(endZone));
  const endField = useRef<HTMLInputElement>(null);
  // Runs once after mounting and puts the cursor in the end field, the one input that receives
  // this ref.
  useEffect(() => endField.current?.focus(), []);

  const _onFormSubmitted = () => {
    const entry = readZoneEntry(startText, endText);
    // Returns before any submit or pop, so the typed texts are still there to correct after the
    // dialog.
    if (!entry.valid) {
      void showDialog(navigator, { builder: () => <InvalidIntervalDialog /> });
      return;
    }
    // Accepting untouched values just closes the editor. Opening at 120 to 140 and changing the
    // end to 145 submits; leaving both alone does not, so no custom zones are created by looking.
    if (entry.start !== opening.start || entry.end !== opening.end) {
      // The page counts zones from 1 and the submission from 0: zone 3 is sent as 2.
      bloc.add(new PreferencesSubmit({ customZone: { zones, zone: zone - 1, start: entry.start, end: entry.end } }));
    }
    navigator.pop();
  };

  // A function that returns an input, not a component: a component defined here would be a new
  // type on each render, and React would remount the field and lose focus while typing.
  const field = (id: string, value: string, hint: number, onChange: (text: string) => void, focusable = false) => (
    <input
      id={id}
      ref={focusable ? endField : undefined}
      data-testid={id}
      type="text"
      inputMode="numeric"
      maxLength={MAX_DIGITS}
      value={value}
      placeholder={String(hint)}
      autoComplete="off"
      autoCorrect={focusable ? 'off' : undefined}
      spellCheck={false}
      enterKeyHint={focusable ? 'done' : 'next'}
      onChange={(event) => onChange(event.target.value)}
      className="zr-edit-zone-input"
    />
  );

  return (
    <div data-testid="edit-zone" className="zr-edit-zone">
      <SettingsAppBar title={`Personalización de zona ${zone}`} />
      <div className="zr-edit-zone-body">
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            _onFormSubmitted();
          }}
        >
          <p className="zr-edit-zone-text">Marca las ppm que corresponden al inicio y fin de la zona {zone}</p>
          <div className="zr-edit-zone-row">
            <label htmlFor="edit-zone-start" className="zr-edit-zone-label">
              Desde
            </label>
            {field('edit-zone-start', startText, opening.start, setStartText)}
          </div>
          <div className="zr-divider" />
          <div className="zr-edit-zone-row">
            <label htmlFor="edit-zone-end" className="zr-edit-zone-label">
              Hasta
            </label>
            {field('edit-zone-end', endText, opening.end, setEndText, true)}
          </div>
          <div className="zr-divider" />
          <IonButton type="submit" expand="full" fill="clear" data-testid="edit-zone-accept" className="zr-edit-zone-accept">
            ACEPTAR
          </IonButton>
        </form>
      </div>
    </div>
  );
}

EditZone.routeName = '/edit_zones';
