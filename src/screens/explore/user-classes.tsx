import type { TrainingClassFilters } from '../../models/training-class-filters';
import { SectionPage } from '../../ui/section-page';

/** The user's own classes, the "/my_classes" section, searched with the given filters. */
export function UserClasses(_props: { filters: TrainingClassFilters }) {
  return <SectionPage title="Mis Clases" testId="user-classes-page" />;
}

UserClasses.routeName = '/my_classes';
