/*
 * Checks `subMenuEntries` with a table in which each row pairs an official flag and a user state
 * with the exact list expected. Two small builders make the inputs, and `toEqual` compares order
 * as well as content. Planning needs both an official class and a loaded gym-plan user, while
 * sharing depends on the flag alone.
 */
import { describe, expect, it } from 'vitest';
import { UserError, UserLoaded, UserUninitialized, type UserState } from '../../blocs/user/user-state';
import { TrainingClass } from '../../models/training-class';
import { Membership, User } from '../../models/user';
import { subMenuEntries } from './sub-menu-entries';

/**
 * With `membership` false the plan is ignored and the user has no membership at all, which
 * exercises the optional access in `maySchedule`.
 */
function user(plan: string | null, membership = true): UserState {
  const record = new User();
  record.currentMembership = membership ? new Membership(plan) : null;
  return new UserLoaded(record);
}

function trainingClass(official: boolean | null): TrainingClass {
  return Object.assign(new TrainingClass('1'), { official });
}

/**
 * The entries every class gets, in display order; a row adds at most one entry in front of them.
 */
const rest = ['downloads', 'favourite', 'annotate', 'cancel'];

describe('the entries of the options sub-menu', () => {
  it.each([
    { case: 'an official class, a gym-plan user', official: true, user: user('gimnasios'), entries: ['plan', ...rest] },
    { case: 'an official class, another plan', official: true, user: user('basico'), entries: rest },
    { case: 'an official class, no membership', official: true, user: user(null, false), entries: rest },
    { case: 'an official class, the user not loaded yet', official: true, user: new UserUninitialized(), entries: rest },
    { case: 'an official class, the user failed to load', official: true, user: new UserError(), entries: rest },
    { case: 'the user’s own class, a gym-plan user', official: false, user: user('gimnasios'), entries: ['share', ...rest] },
    { case: 'a class without the official flag', official: null, user: user('basico'), entries: ['share', ...rest] },
  ])('$case', ({ official, user: state, entries }) => {
    expect(subMenuEntries(trainingClass(official), state)).toEqual(entries);
  });
});
