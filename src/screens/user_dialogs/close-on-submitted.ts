import { useEffect } from 'react';
import { skip } from 'rxjs';
import type { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';

/**
 * Closes the editor when the user state reports a finished submission. An editor closes
 * itself when it submits, so only a route still current is popped: never the page below.
 */
export function useCloseOnSubmitted(bloc: UserBloc): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof UserLoaded && state.isSubmitted && route.isCurrent) navigator.pop();
    });
    return () => subscription.unsubscribe();
  }, [bloc, navigator, route]);
}
