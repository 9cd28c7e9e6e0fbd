// Fills a fresh store with the seed data; the same on every start but for the
// gym schedule, which is laid out around the current day.
import type { Accounts } from './accounts';
import type { ResourceStore } from './resource-store';
import { seedCatalogue } from './seed-catalogue';
import { seedCommunity } from './seed-community';
import { seedPeople } from './seed-people';
import { seedTraining } from './seed-training';

export function seedStore(store: ResourceStore, accounts: Accounts, origin: string, now = new Date()): void {
  seedPeople(store, accounts);
  seedCatalogue(store, origin);
  seedCommunity(store, origin);
  seedTraining(store, now);
}
