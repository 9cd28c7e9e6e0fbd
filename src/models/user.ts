/*
 * Keeps the account record and converts it between the service's resource, the stored JSON and the
 * fields the program uses. fromJson and fromResource both end in readJson, which checks or
 * converts each value through the small helpers above the class and throws on a type it cannot
 * use. toJson writes the fields back in a fixed key order. Age and gender are not stored; they are
 * computed from birthday and sex.
 */
import { parseISO } from 'date-fns';
import { config } from '../config';
import type { JsonApiResource } from '../api/json-api';

// The signed-in user's account record: the attributes of the service's "user"
// resource, the JSON kept in the local row "user", and the attributes sent back.

export enum Gender {
  Male = 'Male',
  Female = 'Female',
  Other = 'Other',
}

export class Membership {
  constructor(public plan: string | null = null) {}

  toJson(): { plan: string | null } {
    return { plan: this.plan };
  }
}

type JsonMap = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Arrays are objects to typeof, so they are excluded here; a list is not taken for a membership.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are accepted and written out, so an id of 7 becomes '7'; a boolean or an object throws.
 */
function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`User: "${key}" is not text`);
}

/**
 * Stricter than needSyncOf: 1 and 0 are refused here, not read as true and false.
 */
function bool(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`User: "${key}" is not a truth value`);
}

function integer(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // Number('') would be 0, so blank text is left as it is and fails the check below. '12' becomes
  // 12, and a fraction is cut: 1767348000.75 gives 1767348000.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) throw new TypeError(`User: "${key}" is not a number`);
  return Math.trunc(number);
}

/** A relative picture address is a path on the maker's web site. */
function absoluteAvatar(value: string | null): string | null {
  if (value === null || value.includes('http')) return value;
  // Trailing slashes of the origin are removed because the path is expected to bring its own:
  // '/uploads/a.png' then follows the host with a single slash.
  return `${config.webOrigin.replace(/\/+$/, '')}${value}`;
}

/**
 * Never throws: apart from true, only the number 1 counts as pending, and '1' or 2 read as false.
 */
function needSyncOf(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  return value === 1;
}

export class User {
  id: string | null = null;
  login: string | null = null;
  fullName: string | null = null;
  avatarUrl: string | null = null;
  birthday: string | null = null;
  sex: string | null = null;
  needSync = false;
  updatedAt: string | null = null;
  banned: boolean | null = null;
  /**
   * Set from outside and never filled by readJson, so reading a new map into this record leaves a
   * waiting picture in place.
   */
  avatarData: string | null = null;
  updatedAtTimestamp: number | null = null;
  optedIn: boolean | null = null;
  currentMembership: Membership | null = null;
  userType: number | null = null;

  static fromJson(map: JsonMap): User {
    return new User().readJson(map);
  }

  /** A record read from the service never carries the pending mark. */
  static fromResource(resource: JsonApiResource, _included: readonly JsonApiResource[] = []): User {
    const user = new User();
    // Set before readJson, which replaces it if the attributes carry an "id" and otherwise leaves
    // it alone.
    user.id = resource.id;
    // need_sync comes after the spread so that it overrides whatever the service sent; the copy
    // leaves the resource unchanged.
    const attributes: JsonMap = { ...(resource.attributes ?? {}), need_sync: false };
    return user.readJson(attributes);
  }

  /** Fills this record from a map, in the order the keys are read. */
  readJson(map: JsonMap): this {
    // Only the id and the membership keep their current value when their key is absent. The fields
    // read below are reset to null, or to false for needSync, so a partial map clears them on a
    // filled record. If a value throws, the fields read before it have already changed.
    if ('id' in map) this.id = text(map, 'id');
    if ('current_membership' in map) {
      const membership = map['current_membership'];
      // A value that is not an object clears the membership instead of failing, but a plan of the
      // wrong type inside one throws.
      this.currentMembership = isMap(membership) ? new Membership(text(membership, 'plan')) : null;
    }
    this.login = text(map, 'login');
    this.fullName = text(map, 'full_name');
    this.avatarUrl = absoluteAvatar(text(map, 'avatar_url'));
    this.birthday = text(map, 'birthday');
    this.sex = text(map, 'sex');
    this.needSync = needSyncOf(map['need_sync']);
    this.updatedAt = text(map, 'updated_at');
    this.updatedAtTimestamp = integer(map, 'updated_at_timestamp');
    this.banned = bool(map, 'banned');
    this.optedIn = bool(map, 'opted_in');
    this.userType = integer(map, 'user_type');
    return this;
  }

  /** The local row's data and the attributes of PATCH /user. */
  toJson(): JsonMap {
    // Built in steps because the optional keys have fixed places: "avatar_data" directly before
    // "opted_in" and "current_membership" directly after it.
    const json: JsonMap = {
      id: this.id,
      avatar_url: this.avatarUrl,
      banned: this.banned,
      birthday: this.birthday,
      full_name: this.fullName,
      login: this.login,
      updated_at: this.updatedAt,
      updated_at_timestamp: this.updatedAtTimestamp,
      sex: this.sex,
      need_sync: this.needSync,
    };
    if (this.avatarData !== null) json['avatar_data'] = this.avatarData;
    json['opted_in'] = this.optedIn;
    if (this.currentMembership !== null) json['current_membership'] = this.currentMembership.toJson();
    json['user_type'] = this.userType;
    return json;
  }

  /** Whole years since the birthday (days elapsed, integer-divided by 365); none without a birthday. */
  get age(): number | null {
    if (this.birthday === null) return null;
    const born = parseISO(this.birthday).getTime();
    // parseISO answers unreadable text with an invalid date instead of throwing; without this
    // check the age would be NaN.
    if (Number.isNaN(born)) return null;
    const days = Math.trunc((Date.now() - born) / DAY_MS);
    // Leap days are not accounted for, so the count can move up a few days before the actual
    // birthday.
    return Math.trunc(days / 365);
  }

  get gender(): Gender {
    if (this.sex === 'm') return Gender.Male;
    if (this.sex === 'f') return Gender.Female;
    return Gender.Other;
  }

  /**
   * Other is stored as an empty text, not null, and the getter reads it back as Other.
   */
  set gender(value: Gender) {
    this.sex = value === Gender.Male ? 'm' : value === Gender.Female ? 'f' : '';
  }
}
