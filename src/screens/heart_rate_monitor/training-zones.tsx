/*
 * Draws the training zones settings from three shared containers: user, profile and preferences.
 * The outer component waits until they are loaded and hands plain values to the body, which asks
 * the preferences for the zones on each render. Taps either send an event to a container or push
 * an editor that is given the same container, and the resulting state redraws the page. Leaving
 * advanced mode discards custom zones, so that path asks for confirmation first when there are
 * some.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../blocs/bloc-react';
import { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesSubmit } from '../../blocs/preferences/preferences-event';
import { PreferencesLoaded } from '../../blocs/preferences/preferences-state';
import { ProfileBloc } from '../../blocs/profile/profile-bloc';
import { ProfileSubmit } from '../../blocs/profile/profile-event';
import { ProfileLoaded } from '../../blocs/profile/profile-state';
import { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import type { Preferences } from '../../models/preferences';
import { ThemeZonesColor } from '../../models/theme-zones-color';
import { Gender, type User } from '../../models/user';
import { DashedLine } from '../../ui/dashed-line';
import { DisplayPopUp } from '../../ui/display-popup';
import { showDialog } from '../../ui/navigation/dialog-route';
import { useNavigator } from '../../ui/navigation/navigator';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { StandardPageRoute } from '../../ui/navigation/page-route';
import { DefaultSwitchTile } from '../../ui/tiles/default-switch-tile';
import { DefaultTile } from '../../ui/tiles/default-tile';
import { SlideUpRoute } from '../../ui/transitions/slide-up-transition';
import { CentredProgress } from '../profile/centred-progress';
import { SettingsAppBar } from '../profile/settings-app-bar';
import { EditAge } from '../user_dialogs/edit-age';
import { EditGender } from '../user_dialogs/edit-gender';
import { EditZone } from './edit-zone';
import { EditBasalFrequency, EditMaxFrequency } from './heart-rate-value-editor';
import { OptimalRangeHelp } from './optimal-range-help';
import { SubMenuFitZones, type FitZoneChoice } from './sub-menu-fit-zones';
import { fitLabelOf, fitStatusOf, getMessageZones, rangeMarkOffset } from './zone-texts';
import './training-zones.css';

// The heart-rate zones settings: the values the zones are computed from, the five zones in
// the user's colours with the optimal range marked on them, and the range explained. The page
// keeps no copy of any value: each change goes to the blocs and the page follows their states.

const DEFAULT_THEME = 'Zarozav';

/**
 * A gender that is neither male nor female, such as one not filled in yet, is shown as a dash.
 */
function genderText(gender: Gender): string {
  if (gender === Gender.Male) return 'Hombre';
  if (gender === Gender.Female) return 'Mujer';
  return '-';
}

/**
 * The test is against null and not for a falsy value, so 0 is printed as "0" and a missing value
 * as "-".
 */
function valueText(value: number | null): string {
  return value === null ? '-' : String(value);
}

/**
 * The route's result is dropped, because the pages opened this way report their changes through a
 * container. A page whose popped value matters, such as the fitness picker, has to be pushed
 * directly and awaited.
 */
function pushPage(navigator: NavigatorState, name: string, page: ReactNode): void {
  void navigator.push(new StandardPageRoute({ builder: () => page, settings: { name } }));
}

export function TrainingZones() {
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const userState = useBlocState(userBloc);
  const profileState = useBlocState(profileBloc);
  const preferencesState = useBlocState(preferencesBloc);
  // The body needs values from all three states, so a single one that is not loaded shows the
  // progress indicator. Keeping the checks in one const over const states also lets TypeScript
  // narrow the three types inside the branch below.
  const loaded = userState instanceof UserLoaded && profileState instanceof ProfileLoaded && preferencesState instanceof PreferencesLoaded;
  return (
    <div data-testid="training-zones-page" className="zr-training-zones">
      <SettingsAppBar title="Zonas de entrenamiento" />
      <IonContent>
        {loaded ? (
          <TrainingZonesBody
            user={userState.user}
            fitStatus={profileState.profile?.fitStatus ?? null}
            preferences={preferencesState.preferences ?? preferencesBloc.preferences}
          />
        ) : (
          <CentredProgress />
        )}
      </IonContent>
    </div>
  );
}

TrainingZones.routeName = '/training_zones';

function TrainingZonesBody({ user, fitStatus, preferences }: { user: User; fitStatus: number | null; preferences: Preferences }) {
  const navigator = useNavigator();
  // Age, gender, heart rate and help pages go on the root navigator. The fitness picker, the zone
  // editor and the confirmation dialog go on the nearest one.
  const root = useNavigator({ rootNavigator: true });
  const userBloc = useBloc(UserBloc);
  const profileBloc = useBloc(ProfileBloc);
  const preferencesBloc = useBloc(PreferencesBloc);
  const advanced = preferences.userAdvanced === true;
  const submit = (values: Record<string, unknown>) => preferencesBloc.add(new PreferencesSubmit(values));
  // A pushed page is drawn by its navigator and not inside this component, so the container is
  // provided again around it. It has to be this same instance: an editor working on another one
  // would save without this page seeing the new state.
  const withUser = (page: ReactNode) => <BlocProvider bloc={userBloc}>{page}</BlocProvider>;
  const withPreferences = (page: ReactNode) => <BlocProvider bloc={preferencesBloc}>{page}</BlocProvider>;

  // Returns the zones to the maximum rate mode. The basal rate, the maximum rate and the custom
  // zones are cleared on the loaded preferences object itself, and then that object is submitted.
  // The fields are written before the submission so that the event carries the cleared values.
  const setModeFcm = () => {
    preferences.mode = 'fcm';
    preferences.fcb = null;
    preferences.customZones = null;
    preferences.fcm = null;
    submit({ preferences });
  };

  const _unSetModeAdvanced = () => {
    // With no custom zones there is nothing to confirm, so the mode changes at once. The return
    // keeps the dialog from opening as well.
    if (!preferences.isSetCustomZones()) {
      setModeFcm();
      submit({ userAdvance: false });
      return;
    }
    // Custom zones would be lost, so the change waits for the delete button. Cancelling runs none
    // of these submissions and leaves the mode and the zones as they were.
    void showDialog(navigator, {
      builder: () => (
        <CustomZonesDialog
          onDelete={() => {
            submit({ userAdvance: false });
            setModeFcm();
          }}
        />
      ),
    });
  };

  // Switching on sends the mode first and the flag second, as two separate events. Switching off
  // goes through _unSetModeAdvanced because it can destroy custom zones. The switch itself shows
  // the value read from the preferences, so it does not depend on the tap alone.
  const _onAdvancedChanged = (on: boolean) => {
    if (on) {
      submit({ mode: 'fcb' });
      submit({ userAdvance: true });
    } else {
      _unSetModeAdvanced();
    }
  };

  const _onFitStatusTap = async () => {
    // The push resolves with what the picker pops: a label such as "Medio", or undefined when it
    // is closed without a choice.
    const choice = await navigator.push(new SlideUpRoute<FitZoneChoice>(false, { name: SubMenuFitZones.routeName }, <SubMenuFitZones />));
    const level = choice === undefined ? undefined : fitStatusOf(choice.label);
    // Both a cancelled picker and a label that fitStatusOf does not know end up as undefined, and
    // neither is submitted. Comparing with undefined lets a level of 0 through.
    if (level !== undefined) profileBloc.add(new ProfileSubmit({ fitStatus: level }));
  };

  // The zones are asked for before the range block is drawn: asking recomputes the range values.
  const zones = preferences.getZones(user.sex, user.age, fitStatus);
  // Copied before reversing, because reverse() changes the array it is called on. Row 0 then holds
  // the colour of the highest zone.
  const colors = [...ThemeZonesColor.getColors(preferences.themesZones ?? DEFAULT_THEME)].reverse();
  // The texts are read by row and not by zone number, so they have to come in the same order as
  // the reversed colours, highest zone first.
  const texts = getMessageZones(zones);

  const _onZoneTap = (zone: number) => {
    // Without zones there are no bounds to edit.
    if (!advanced || zones.length === 0) return;
    // Zones are numbered from 1 on screen and from 0 in the bounds, so zone 3 reads index 2. The
    // casts rely on the length check above, which has ruled out an empty set.
    const start = zones.getStartZone(zone - 1) as number;
    const end = zones.getEndZone(zone - 1) as number;
    // The editor gets the zones object computed in this render, together with the two bounds it
    // opens with.
    pushPage(navigator, EditZone.routeName, withPreferences(<EditZone zones={zones} zone={zone} startZone={start} endZone={end} />));
  };

  const tile = (testId: string, title: ReactNode, value: string, onTap: () => void) => (
    <div data-testid={testId}>
      <DefaultTile
        title={<span className="zr-training-zones-title">{title}</span>}
        value={<span className="zr-training-zones-value">{value}</span>}
        onTap={onTap}
      />
      <div className="zr-divider" />
    </div>
  );
  // Both texts feed the sentence and the summary row. Limits of 120 and 150 give "120-150" there,
  // while two missing limits give "---".
  const bottom = valueText(preferences.rangeBottom);
  const top = valueText(preferences.rangeTop);

  return (
    <div className="zr-training-zones-body">
      <div data-testid="advanced-switch">
        <DefaultSwitchTile label="Mostrar opciones avanzadas" value={advanced} onChanged={_onAdvancedChanged} showTopDivider={false} />
      </div>
      {tile('zones-age', 'Edad', valueText(user.age), () => pushPage(root, EditAge.routeName, withUser(<EditAge />)))}
      {tile(
        'zones-gender',
        'Sexo',
        genderText(user.gender),
        () => void root.push(new SlideUpRoute(false, { name: EditGender.routeName }, withUser(<EditGender />))),
      )}
      {tile('zones-fit-status', 'Estado de forma', fitLabelOf(fitStatus), () => void _onFitStatusTap())}
      {advanced && (
        <>
          {tile('zones-fcb', 'Frecuencia Cardíaca Basal\nSi no la conoces déjala en blanco', valueText(preferences.fcb), () =>
            pushPage(root, EditBasalFrequency.routeName, withPreferences(<EditBasalFrequency />)),
          )}
          {tile('zones-fcm', 'Frecuencia Cardíaca Máxima\nSi no la conoces déjala en blanco', valueText(preferences.fcm), () =>
            pushPage(root, EditMaxFrequency.routeName, withPreferences(<EditMaxFrequency />)),
          )}
        </>
      )}
      {advanced ? (
        <div className="zr-training-zones-heading zr-training-zones-heading-row" role="heading" aria-level={2}>
          <span>Tus zonas</span>
          <span className="zr-training-zones-hint">(toca las zonas para modificarlas)</span>
        </div>
      ) : (
        <div className="zr-training-zones-heading" role="heading" aria-level={2}>
          Tus Zonas de entrenamiento
        </div>
      )}
      <div className="zr-training-zones-rows" data-testid="zone-rows">
        {colors.map((color, row) => {
          // Turns the row back into a zone number: row 0 is zone 5 and row 4 is zone 1. The 5
          // assumes a theme of five colours; a sixth would produce zone 0.
          const zone = 5 - row;
          // The mark depends on the show-range setting, the fitness level and the zone. Null draws
          // no line; any other value, 0 included, becomes the line's distance from the top of the
          // row.
          const mark = rangeMarkOffset(preferences.showRange, fitStatus, zone);
          const label = `Zona ${zone}.${texts[row]}`;
          return (
            <div key={zone} className="zr-zone-row" data-testid={`zone-row-${zone}`} style={{ background: color.toCss() }}>
              {mark !== null && (
                <div className="zr-zone-mark" data-testid={`zone-mark-${zone}`} style={{ top: mark }}>
                  <DashedLine height={2} />
                </div>
              )}
              {advanced ? (
                <button type="button" className="zr-zone-label" onClick={() => _onZoneTap(zone)}>
                  {label}
                </button>
              ) : (
                <span className="zr-zone-label">{label}</span>
              )}
            </div>
          );
        })}
      </div>
      <div className="zr-range-block" data-testid="range-block">
        <div className="zr-range-title">
          <span className="zr-range-title-text">{'Rango de entrenamiento óptimo      '}</span>
          <div className="zr-range-title-line">
            <DashedLine height={2} />
          </div>
        </div>
        <p className="zr-range-sentence" data-testid="range-sentence">
          {`Tu rango de entrenamiento óptimo en base a tu estado de forma física es entre ${bottom} y ${top} ppm`}
        </p>
        <button type="button" className="zr-range-link" onClick={() => pushPage(root, OptimalRangeHelp.routeName, <OptimalRangeHelp />)}>
          Más información
        </button>
        <div data-testid="range-switch">
          <DefaultSwitchTile
            label={'Mostrar el rango \nóptimo en las gráficas'}
            value={preferences.showRange === true}
            onChanged={(value) => submit({ showRange: value })}
            showTopDivider={false}
          />
        </div>
        <div className="zr-range-row" data-testid="range-row">
          <span>Rango de entrenamiento</span>
          <span>{`${bottom}-${top}`}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Labels and callbacks are matched by position, so the two arrays must keep the same order: cancel
 * first, delete second. Swapping one alone would make the cancel button delete the zones.
 */
function CustomZonesDialog({ onDelete }: { onDelete: () => void }) {
  // Taken inside the dialog, so that pop() closes the dialog's route and leaves the zones page
  // open.
  const navigator = useNavigator();
  return (
    <DisplayPopUp
      title="Valores personalizados activados"
      message="Si continua se perderán los valores personalizados de las zonas."
      buttonLabels={['CANCELAR', 'ELIMINAR']}
      buttonCallbacks={[
        () => navigator.pop(),
        () => {
          // Deleting only queues events and does not wait for them, so the dialog closes straight
          // away and the page changes when the new state arrives.
          onDelete();
          navigator.pop();
        },
      ]}
    />
  );
}
