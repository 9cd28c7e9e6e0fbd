/*
 * Covers the user record in two parts: reading and writing its JSON forms, then the age and gender
 * derived from its fields. SERVICE_USER is the common input, spread with one changed key per case.
 * The first part swaps the configured web origin and the second the clock, and both put the real
 * one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '../config';
import { Gender, Membership, User } from './user';
import { UserType } from './user-type';

/**
 * The keys stand in another order than toJson writes them, so the order test cannot pass by
 * echoing its input. The timestamp has a fraction to show the truncation to whole seconds.
 */
const SERVICE_USER = {
  id: '7',
  login: 'ana@zarozav-roduz.test',
  full_name: 'Ana Pérez',
  avatar_url: 'https://cdn.example/ana.png',
  birthday: '1990-05-01',
  sex: 'f',
  need_sync: false,
  updated_at: '2026-01-02T10:00:00Z',
  updated_at_timestamp: 1767348000.75,
  banned: false,
  opted_in: true,
  current_membership: { plan: 'gimnasios' },
  user_type: 1,
};

describe('User JSON forms', () => {
  // Read while the suite is being set up, before a beforeEach has replaced it, so afterEach
  // restores the real origin.
  const webOrigin = config.webOrigin;
  beforeEach(() => configure({ webOrigin: 'https://www.zarozav.example' }));
  afterEach(() => configure({ webOrigin }));

  it('reads every field and writes the keys in their order', () => {
    const user = User.fromJson(SERVICE_USER);
    expect(user).toMatchObject({
      id: '7',
      fullName: 'Ana Pérez',
      updatedAtTimestamp: 1767348000,
      optedIn: true,
      currentMembership: { plan: 'gimnasios' },
      userType: UserType.gym,
    });
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'avatar_url',
      'banned',
      'birthday',
      'full_name',
      'login',
      'updated_at',
      'updated_at_timestamp',
      'sex',
      'need_sync',
      'opted_in',
      'current_membership',
      'user_type',
    ]);
    // A second read and write must change nothing; for instance, the avatar address is already
    // absolute and gets no second prefix.
    expect(User.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
  });

  it('puts "avatar_data" between "need_sync" and "opted_in" only when a picture waits', () => {
    const user = User.fromJson(SERVICE_USER);
    user.avatarData = 'data:image/png;base64,AAAA';
    const keys = Object.keys(user.toJson());
    expect(keys.slice(keys.indexOf('need_sync'), keys.indexOf('need_sync') + 3)).toEqual(['need_sync', 'avatar_data', 'opted_in']);
  });

  it.each([
    [1, true],
    [0, false],
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['1', false],
  ])('reads "need_sync" %j as %s', (value, expected) => {
    // The text '1' reads as false without an error; only the number 1 and true mark a pending
    // record.
    expect(User.fromJson({ ...SERVICE_USER, need_sync: value }).needSync).toBe(expected);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', 'https://www.zarozav.example/uploads/a.png'],
    [null, null],
  ])('completes the avatar address %j', (value, expected) => {
    expect(User.fromJson({ ...SERVICE_USER, avatar_url: value }).avatarUrl).toBe(expected);
  });

  it('writes no membership when there is none and reads none back', () => {
    const user = User.fromJson({ ...SERVICE_USER, current_membership: null });
    expect(user.currentMembership).toBeNull();
    // The key is left out instead of written as null, and a fresh user reading that map keeps its
    // initial null.
    expect('current_membership' in user.toJson()).toBe(false);
    expect(User.fromJson(user.toJson()).currentMembership).toBeNull();
    user.currentMembership = new Membership('basico');
    expect(User.fromJson(user.toJson()).currentMembership?.plan).toBe('basico');
  });

  it('reads missing optional keys as none', () => {
    const user = User.fromJson({ login: 'a@b.es' });
    expect(user).toMatchObject({ id: null, avatarUrl: null, updatedAt: null, updatedAtTimestamp: null, banned: null, userType: null });
  });

  it('reads a resource without the pending mark, and an "id" attribute replaces the resource id', () => {
    const { id: _id, ...attributes } = SERVICE_USER;
    const resource = { type: 'user', id: '7', attributes: { ...attributes, need_sync: true } };
    // The attributes say true, but fromResource overrides it: a record just read from the service
    // has nothing pending.
    expect(User.fromResource(resource).needSync).toBe(false);
    expect(User.fromResource(resource).id).toBe('7');
    // The attributes are read after the resource id is set, so an "id" among them wins.
    expect(User.fromResource({ type: 'user', id: '7', attributes: { id: '8' } }).id).toBe('8');
  });
});

describe('User derived values', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The month index 5 is June. With the clock frozen, a birthday lies an exact number of days
    // back when age reads the time again.
    vi.setSystemTime(new Date(2026, 5, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // 364 days are still 0 years and 365 are exactly 1. 10000 / 365 is 27.4, which truncates to 27.
  it.each([
    [null, null],
    [364, 0],
    [365, 1],
    [10000, 27],
  ])('age of a birthday %s days ago is %s', (days, age) => {
    const user = new User();
    user.birthday = days === null ? null : new Date(Date.now() - days * 86400000).toISOString();
    expect(user.age).toBe(age);
  });

  it.each([
    ['m', Gender.Male],
    ['f', Gender.Female],
    ['x', Gender.Other],
    ['', Gender.Other],
    [null, Gender.Other],
  ])('sex %j reads as %s', (sex, gender) => {
    const user = new User();
    user.sex = sex;
    expect(user.gender).toBe(gender);
  });

  // Not a full inverse of reading: 'x' reads as Other, but writing Other stores an empty text.
  it.each([
    [Gender.Male, 'm'],
    [Gender.Female, 'f'],
    [Gender.Other, ''],
  ])('writing %s sets sex %j', (gender, sex) => {
    const user = new User();
    user.gender = gender;
    expect(user.sex).toBe(sex);
  });
});
