import { useCallback, useEffect, useRef } from 'react';
import { skip } from 'rxjs';
import type { UserBloc } from '../../blocs/user/user-bloc';
import { UserLoaded } from '../../blocs/user/user-state';
import { useNavigator, useRoute } from '../../ui/navigation/navigator';

/**
 * Closes the editor when the user state reports its own submission finished. An editor closes
 * itself when it submits, so only a route still current is popped: never the page below. The
 * answer to an edit made in another editor does not count, so an editor opened while that one
 * is still on its way is left open. Returns what the editor calls as it submits.
 */
export function useCloseOnSubmitted(bloc: UserBloc): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const submittedHere = useRef(false);
  useEffect(() => {
    const subscription = bloc.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof UserLoaded && state.isSubmitted && submittedHere.current && route.isCurrent) navigator.pop();
    });
    return () => subscription.unsubscribe();
  }, [bloc, navigator, route]);
  return useCallback(() => {
    submittedHere.current = true;
  }, []);
}
