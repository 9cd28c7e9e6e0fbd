import { BlocProvider } from '../../blocs/bloc-react';
import type { UserBloc } from '../../blocs/user/user-bloc';
import type { TrainingClass } from '../../models/training-class';
import type { NavigatorState } from '../../ui/navigation/navigator-state';
import { ContainerExpandingRoute, type SourceRect } from '../../ui/transitions/container-expanding-route';
import { DetailsPage } from './details-page';

/** Opens the class's details page out of the tapped component, with the opener's `UserBloc` above it; settles when it is popped. */
export function openDetailsPage(options: {
  navigator: NavigatorState;
  userBloc: UserBloc;
  trainingClass: TrainingClass;
  source: SourceRect;
}): Promise<unknown> {
  const { navigator, userBloc, trainingClass, source } = options;
  return navigator.push(
    new ContainerExpandingRoute({
      settings: { name: DetailsPage.routeName },
      source,
      builder: () => (
        <BlocProvider bloc={userBloc}>
          <DetailsPage trainingClass={trainingClass} />
        </BlocProvider>
      ),
    }),
  );
}
