import { SectionPage } from '../../ui/section-page';

/** The virtual-class scheduler of gym plans, the "/scheduler" section. */
export function SchedulerPage() {
  return <SectionPage title="Planificador de clases virtuales" testId="scheduler-page" />;
}

SchedulerPage.routeName = '/scheduler';
