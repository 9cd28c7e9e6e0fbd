import { useEffect, useRef } from 'react';
import type { PreferencesBloc } from '../../blocs/preferences/preferences-bloc';
import { PreferencesFetch } from '../../blocs/preferences/preferences-event';

/** Sends the page's preferences container one PreferencesFetch when the page is created. */
export function useFetchOnCreate(bloc: PreferencesBloc): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    bloc.add(new PreferencesFetch());
  }, [bloc]);
}
