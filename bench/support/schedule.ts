import type { DevService } from '../../dev-service/server';
import { ref } from '../../dev-service/resource-kind';
import { DEMO_USER_ID } from '../../dev-service/seed-people';

/** Plans official classes an hour apart from tomorrow on, until the demo user's schedule ahead holds `count`. */
export function growSchedule(service: DevService, count: number): void {
  const { store } = service;
  const official = store.list('training_class').filter((item) => item.attributes.official === true);
  // Trainings already in the future count towards the goal: with 3 ahead and a `count` of 10 the
  // loop adds 7, with 10 or more none.
  const ahead = store.list('virtual_training').filter((item) => Date.parse(String(item.attributes.training_date)) > Date.now()).length;
  for (let index = 0; ahead + index < count; index += 1) {
    // Wraps round, so `count` may exceed the official classes: with 4 of them, index 5 takes the
    // second again.
    const trainingClass = official[index % official.length];
    store.add('virtual_training', {
      attributes: {
        guid: `bench-${index}`,
        training_date: new Date(Date.now() + 86_400_000 + index * 3_600_000).toISOString(),
        training_class_id: trainingClass.id,
        done: false,
        deleted: false,
        cover: trainingClass.attributes.cover ?? null,
      },
      relationships: { user: ref('user', DEMO_USER_ID), training_class: ref('training_class', trainingClass.id) },
    });
  }
}
