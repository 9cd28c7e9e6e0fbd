/*
 * Provides one form for editing a single stored heart rate, used by two small pages for the basal
 * and the maximum value. Submitting sends the typed text to the preferences bloc and leaves the
 * page open. The bloc's stream then brings the result back: a loaded state refreshes the field,
 * and one marked as submitted also closes the page.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/elements/ion-button';
import { person } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { skip } from 'rxjs';
import { useBloc } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import type { Preferences } from '../../models/preferences';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';
import { SettingsAppBar } from '../profile/settings-app-bar';
import './heart-rate-value-editor.css';

// One editor of a heart rate the zones are computed from. The text is sent as typed: the
// preferences decide what it means, and the editor closes once they report it saved.

export interface HeartRateValueEditorProps {
  /**
   * Used twice, in the app bar and as the field's label.
   */
  title: string;
  paragraph?: string;
  /**
   * Names the preference both for reading the stored value and for submitting the new one.
   */
  settingKey: 'fcb' | 'fcm';
  testId: string;
}

/**
 * Missing preferences and an unset value both give an empty text; a stored 0 still gives '0'.
 */
function storedText(preferences: Preferences | null, key: 'fcb' | 'fcm'): string {
  const value = preferences?.[key] ?? null;
  return value === null ? '' : String(value);
}

export function HeartRateValueEditor({ title, paragraph, settingKey, testId }: HeartRateValueEditorProps) {
  const bloc = useBloc(PreferencesBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState('');
  const [hint, setHint] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Refreshed on each render, so the submit handler reads the newest text whichever render created
  // it.
  const latest = useRef(text);
  latest.current = text;

  // The state present on opening does not count: each later loaded one writes the stored value back.
  useEffect(() => {
    // skip(1) relies on the stream replaying its current state to a new subscriber.
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (!(state instanceof PreferencesLoaded)) return;
      const stored = storedText(state.preferences, settingKey);
      // Replaces whatever was typed with the stored value, which also becomes the placeholder seen
      // when the field is cleared.
      setText(stored);
      setHint(stored);
      // Loaded states that do not come from a submission leave the page open. The route check
      // matters because pop() acts on the navigator, which could otherwise close a page lying
      // above this one.
      if (state.isSubmitted && route.isCurrent) navigator.pop();
    });
    // Ends the old subscription when the page closes or a dependency changes, so one state is not
    // handled twice.
    return () => subscription.unsubscribe();
  }, [bloc, navigator, route, settingKey]);
  useEffect(() => field.current?.focus(), []);

  // The key is computed: with settingKey 'fcm' and the text 185 typed, the submission is { fcm:
  // '185' }, still a string.
  const _onFormSubmitted = () => bloc.add(new PreferencesSubmit({ [settingKey]: latest.current }));
  // Ties the label to its input, so tapping the label or icon focuses the field.
  const fieldId = `${testId}-field`;

  return (
    <div data-testid={testId} className="zr-rate-editor">
      <SettingsAppBar title={title} />
      <div className="zr-rate-editor-body">
        <form
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page.
            event.preventDefault();
            _onFormSubmitted();
          }}
        >
          {paragraph !== undefined && <p className="zr-rate-editor-paragraph">{paragraph}</p>}
          <label htmlFor={fieldId} className="zr-rate-editor-field">
            <IonIcon icon={person} aria-hidden="true" className="zr-rate-editor-icon" />
            <span className="zr-rate-editor-column">
              <span className="zr-rate-editor-label">{title}</span>
              <input
                id={fieldId}
                ref={field}
                data-testid={`${testId}-input`}
                type="text"
                inputMode="numeric"
                value={text}
                placeholder={hint}
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="done"
                onChange={(event) => setText(event.target.value)}
                className="zr-rate-editor-input"
              />
            </span>
          </label>
          <div className="zr-divider" />
          <IonButton type="submit" expand="full" fill="clear" data-testid={`${testId}-accept`} className="zr-rate-editor-accept">
            ACEPTAR
          </IonButton>
        </form>
      </div>
    </div>
  );
}

export function EditBasalFrequency() {
  return (
    <HeartRateValueEditor
      testId="edit-basal-frequency"
      title="Frecuencia cardíaca basal"
      settingKey="fcb"
      paragraph="La frecuencia cardíaca basal puedes obtenerla tomándote las pulsaciones nada más despertarte antes de levantarte de la cama. Es mejor tomarte las pulsaciones un par de días y obtener la media, pero con que lo hagas un día es suficiente para este cálculo"
    />
  );
}

EditBasalFrequency.routeName = '/edit_basal_frequency';

/**
 * Passes no paragraph, so the form starts directly with the field.
 */
export function EditMaxFrequency() {
  return <HeartRateValueEditor testId="edit-max-frequency" title="Frecuencia cardíaca máxima" settingKey="fcm" />;
}

EditMaxFrequency.routeName = '/edit_max_frequency';
