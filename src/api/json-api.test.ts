/*
 * Exercises the JSON:API readers and the request builder on decoded documents, with no network.
 * Most reader tests share the one `page` document, whose deliberate gaps and near misses show what
 * gets skipped; the shape check and the request builder run from tables. The tests only read
 * `page`, so they don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  attributesOf,
  documentErrors,
  documentLink,
  findIncluded,
  isJsonApiDocument,
  primaryResource,
  primaryResources,
  relatedIdentifiers,
  relatedIncluded,
  requestDocument,
  type JsonApiDocument,
} from './json-api';

/**
 * Each oddity here serves a test. The second primary entry has no id, so isResource drops it. The
 * media linkage names 71, 99, 70, while `included` holds 70 before 71 and has no 99. The resource
 * "trainer" 3 differs from "trainers" 3 in its type alone.
 */
const page: JsonApiDocument = {
  data: [
    {
      type: 'training_classes',
      id: '7',
      attributes: { title: 'Subida al Teide' },
      relationships: {
        trainer: { data: { type: 'trainers', id: '3' } },
        media: {
          data: [
            { type: 'media', id: '71' },
            { type: 'media', id: '99' },
            { type: 'media', id: '70' },
          ],
        },
        level: { data: null },
        tags: { links: { related: '/x' } },
      },
    },
    { type: 'training_classes' } as never,
  ],
  included: [
    { type: 'media', id: '70' },
    { type: 'trainers', id: '3', attributes: { name: 'Lucía' } },
    { type: 'media', id: '71' },
    { type: 'trainer', id: '3' },
  ],
  links: { self: 'http://h/api/v2/training_classes?limit=20', next: { href: 'http://h/api/v2/training_classes?cursor=abc' } },
};

describe('document readers', () => {
  it('reads primary data, skipping malformed resources', () => {
    expect(primaryResources(page).map((resource) => resource.id)).toEqual(['7']);
    // The two readers don't stand in for each other: a collection gives null here, even with one
    // valid resource in it, and a single resource gives an empty list below.
    expect(primaryResource(page)).toBeNull();
    expect(primaryResource({ data: { type: 'user', id: '1' } })?.type).toBe('user');
    expect(primaryResources({ data: { type: 'user', id: '1' } })).toEqual([]);
    expect(primaryResources(null)).toEqual([]);
  });

  it('finds included resources by type and id', () => {
    // The number 3 matches because findIncluded turns the wanted id into the string '3' before its
    // strict comparison.
    expect(findIncluded(page, 'trainers', 3)?.attributes).toEqual({ name: 'Lucía' });
    expect(findIncluded(page, 'trainers', '4')).toBeNull();
    expect(findIncluded({ data: null }, 'trainers', '3')).toBeNull();
  });

  it('follows to-one and to-many relationships in linkage order', () => {
    const [klass] = primaryResources(page);
    expect(relatedIdentifiers(klass, 'trainer')).toEqual([{ type: 'trainers', id: '3' }]);
    expect(relatedIdentifiers(klass, 'level')).toEqual([]);
    // "tags" carries links but no data, so there is no linkage to follow, just as with the null
    // data of "level".
    expect(relatedIdentifiers(klass, 'tags')).toEqual([]);
    expect(relatedIdentifiers(klass, 'missing')).toEqual([]);
    // The result follows the linkage, not `included`: 71 is found, 99 is dropped as not included,
    // then 70 is found.
    expect(relatedIncluded(page, klass, 'media').map((resource) => resource.id)).toEqual(['71', '70']);
    expect(attributesOf(klass)).toEqual({ title: 'Subida al Teide' });
    expect(attributesOf({ type: 't', id: '1' })).toEqual({});
  });

  it('reads links in both forms', () => {
    expect(documentLink(page, 'self')).toBe('http://h/api/v2/training_classes?limit=20');
    expect(documentLink(page, 'next')).toBe('http://h/api/v2/training_classes?cursor=abc');
    expect(documentLink(page, 'prev')).toBeNull();
    expect(documentLink({ links: { next: null } }, 'next')).toBeNull();
  });

  it('reads the error list of a failed answer', () => {
    const errors = [{ id: 'e', status: '422', source: { pointer: '/data/attributes/email' } }];
    expect(documentErrors({ errors })).toEqual(errors);
    expect(documentErrors({ data: null })).toBeNull();
    expect(documentErrors(null)).toBeNull();
  });

  // The check stops at the top level: an empty array passes as data because its typeof is
  // 'object', and the contents of lists are left to the readers.
  it.each([
    [{ data: [] }, true],
    [{ errors: [{ title: 'x' }] }, true],
    [{ meta: { total: 1 } }, true],
    [[], false],
    ['text', false],
    [null, false],
    [{ data: 3 }, false],
    [{ errors: {} }, false],
    [{ included: 'x' }, false],
    [{ links: [] }, false],
  ])('isJsonApiDocument(%j) is %s', (value, expected) => {
    expect(isJsonApiDocument(value)).toBe(expected);
  });
});

describe('requestDocument', () => {
  it.each([
    [{ type: 'feeds' }, { data: { type: 'feeds' } }],
    [{ type: 'comment', id: '7', attributes: {} }, { data: { type: 'comment', id: '7' } }],
    [{ type: 'user', id: null, attributes: { name: 'Ana' } }, { data: { type: 'user', attributes: { name: 'Ana' } } }],
    // "id" and "type" cannot be attributes in JSON:API; the resource id already says it.
    [
      { type: 'comment', id: '7', attributes: { id: '7', type: 'x', comment: 'hola', parent_id: null } },
      { data: { type: 'comment', id: '7', attributes: { comment: 'hola', parent_id: null } } },
    ],
    [{ type: 'feed', id: '1', attributes: { id: '1' } }, { data: { type: 'feed', id: '1' } }],
  ])('%j', (resource, expected) => {
    expect(requestDocument(resource)).toEqual(expected);
    // toEqual ignores key order and keys whose value is undefined, so the key lists are compared
    // as well: type, then id, then attributes, with left-out keys truly absent.
    expect(Object.keys(requestDocument(resource).data)).toEqual(Object.keys(expected.data));
  });
});
