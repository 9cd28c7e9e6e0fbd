/*
 * Checks the shape of the resource objects a client receives: which related resources are
 * included, which members survive a sparse fieldset, and what one user may see of another. The
 * tests read seeded data over HTTP, so they can share a single service. The assertions compare
 * whole objects or exact key lists, because a member too many is as much a failure as one missing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from './json-value';
import { startTestService, type TestService } from './test-support';

let test: TestService;

beforeAll(async () => {
  test = await startTestService();
});
afterAll(() => test.service.close());

/**
 * The member is absent when nothing was included, so it is read as an empty list.
 */
function included(document: JsonObject | undefined): JsonObject[] {
  return (document?.included ?? []) as JsonObject[];
}

describe('included resources and sparse fieldsets', () => {
  it('resolves the class relationships the app asks for, training seconds only', async () => {
    const answer = await test.api(
      'GET',
      '/training_classes/1?include=trainer,favourite,training_materials,training&fields[training]=seconds',
    );
    const data = answer.document?.data as JsonObject;
    const relationships = data.relationships as Record<string, { data: JsonObject | null }>;
    expect(relationships.trainer.data).toEqual({ type: 'trainer', id: '1' });
    const training = included(answer.document).find((item) => item.type === 'training');
    // An exact comparison: the fieldset leaves seconds alone, and no empty relationships member
    // may appear.
    expect(training).toEqual({ type: 'training', id: '6', attributes: { seconds: 2400 } });
    // The linkage names the same type and id as the included object, which is how a client joins
    // the two.
    expect(relationships.training.data).toEqual({ type: 'training', id: '6' });
    expect(included(answer.document).find((item) => item.type === 'trainer')).toMatchObject({
      id: '1',
      attributes: { full_name: 'Lucía Ferrer' },
    });
  });

  it('follows nested paths and keeps only the asked members of each type', async () => {
    const answer = await test.api(
      'GET',
      '/feeds?filters[is_read]=0&include=activity&fields[feed]=is_read,activity&fields[activity]=action,item,item2&sort=-updated_at',
    );
    const feed = (answer.document?.data as JsonObject[])[0];
    // One fieldset covers both kinds of member: is_read is an attribute and activity a
    // relationship, and each ends up in its own place.
    expect(Object.keys(feed.attributes as JsonObject)).toEqual(['is_read']);
    expect(Object.keys(feed.relationships as JsonObject)).toEqual(['activity']);
    const activity = included(answer.document)[0];
    expect(activity).toMatchObject({ type: 'activity', attributes: { action: 'comment' } });
    // item and item2 keep their linkage although the include path stops at activity.
    expect(Object.keys(activity.relationships as JsonObject).sort()).toEqual(['item', 'item2']);

    const full = await test.api('GET', '/feeds?include=activity.user,activity.item2&fields[comment]=comment,parent_id');
    const types = new Set(included(full.document).map((item) => item.type));
    // The activity itself is included too, as the intermediate step of both paths.
    expect(types).toEqual(new Set(['activity', 'user', 'comment', 'sharing_request']));
    const comment = included(full.document).find((item) => item.type === 'comment') as JsonObject;
    expect(Object.keys(comment.attributes as JsonObject).sort()).toEqual(['comment', 'parent_id']);
  });

  it('never includes a resource twice, nor one of the primary data', async () => {
    const answer = await test.api(
      'GET',
      '/comments?filters[commentable_id]=1&filters[commentable_type]=TrainingClass&include=replies,user',
    );
    const keys = included(answer.document).map((item) => `${String(item.type)}:${String(item.id)}`);
    // A set drops duplicates, so equal sizes mean that no key occurs twice.
    expect(new Set(keys).size).toBe(keys.length);
    // Replies are comments as well, so one could also be in the primary list; the keys are built
    // alike to find such an overlap.
    const primary = (answer.document?.data as JsonObject[]).map((item) => `comment:${String(item.id)}`);
    expect(keys.filter((key) => primary.includes(key))).toEqual([]);
  });

  it('shows other users only their name and picture', async () => {
    const answer = await test.api('GET', '/comments/1?include=user,replies.user');
    const users = included(answer.document).filter((item) => item.type === 'user');
    const carmen = users.find((item) => item.id === '2') as JsonObject;
    // User 2 is someone else to the caller, so exactly two attributes remain; user 1 is the caller
    // and still sees the login.
    expect(Object.keys(carmen.attributes as JsonObject).sort()).toEqual(['avatar_url', 'full_name']);
    const self = users.find((item) => item.id === '1') as JsonObject;
    expect(self.attributes).toMatchObject({ login: expect.stringContaining('@') });
  });

  it('refuses an include path the type does not have', async () => {
    // The first step exists and the second does not, so the whole path has to be checked, not just
    // its start.
    const answer = await test.api('GET', '/training_classes?include=trainer.coach');
    expect(answer.status).toBe(400);
    expect(answer.document?.errors).toEqual([expect.objectContaining({ source: { parameter: 'include' } })]);
  });
});
