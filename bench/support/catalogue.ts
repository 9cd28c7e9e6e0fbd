import type { DevService } from '../../dev-service/server';

/** Copies of seeded classes, older than the rest, until the stand-in's catalogue holds `count` official ones. */
export function growCatalogue(service: DevService, count: number): void {
  const { store } = service;
  const official = store.list('training_class').filter((item) => item.attributes.official === true);
  for (let index = 0; official.length + index < count; index += 1) {
    const model = official[index % official.length];
    store.add('training_class', {
      id: String(10_000 + index),
      attributes: { ...model.attributes, published_at: new Date(Date.UTC(2020, 0, 1) - index * 86_400_000).toISOString() },
      relationships: { ...model.relationships },
    });
  }
}
