// The signed-in user's own records: account, training profile, analytics
// properties and the analytics events the service queues for the device.
import { randomBytes, randomUUID } from 'node:crypto';
import type { InvalidAttribute } from './api-error';
import type { CollectionEndpoint, SingletonEndpoint } from './endpoint';
import type { JsonObject } from './json-value';
import { ownedByViewer, ref, type ResourceKind, type ServiceContext } from './resource-kind';
import type { StoredResource } from './resource-store';

/** What other users may see of a user: the author summary. */
const PUBLIC_USER_ATTRIBUTES = ['full_name', 'avatar_url'];

export const userKind: ResourceKind = {
  type: 'user',
  // Returns the names to hide: none when users look at themselves, otherwise everything outside
  // the public list. An attribute added to users later is therefore hidden from others until it is
  // listed there.
  hiddenFor: (resource, context) =>
    resource.id === context.viewerId ? [] : Object.keys(resource.attributes).filter((name) => !PUBLIC_USER_ATTRIBUTES.includes(name)),
};

export const profileKind: ResourceKind = {
  type: 'profile',
  relationships: {
    training_motivations: ['training_motivation'],
    training_materials: ['training_material'],
    training_activities: ['training_activity'],
  },
  hidden: ['user'],
  // Ownership decides visibility here, where a user stays visible to others with fewer attributes.
  visible: (resource, context) => ownedByViewer(resource, context),
};

export const userAnalyticsPropertyKind: ResourceKind = {
  type: 'user_analytics_property',
  hidden: ['user'],
  visible: (resource, context) => ownedByViewer(resource, context),
};

export const firebaseEventKind: ResourceKind = {
  type: 'firebase_event',
  hidden: ['user'],
  visible: (resource, context) => ownedByViewer(resource, context),
  defaultSort: [{ field: 'id', descending: false }],
};

/**
 * Builds the find function of a singleton endpoint. It scans the type's records and takes the
 * first one the viewer owns, which is enough because createAccount adds one profile and one
 * analytics record per user; with no match it gives undefined.
 */
function ownRecord(type: 'profile' | 'user_analytics_property') {
  return (context: ServiceContext): StoredResource | undefined =>
    context.store.list(type).find((resource) => ownedByViewer(resource, context));
}

export interface NewAccount {
  login: string;
  password: string;
  fullName: string;
  /**
   * Left out, it counts as false, both in the user and in the marketing flag of the analytics
   * record.
   */
  optedIn?: boolean;
}

/** Creates a user with its credentials, an empty training profile and its analytics properties. */
export function createAccount(context: Pick<ServiceContext, 'store' | 'accounts'>, account: NewAccount): StoredResource {
  // One instant feeds the dates below, so the ISO text and the whole seconds of updated_at
  // describe the same moment.
  const now = new Date();
  // The user comes first because the credentials, the profile and the analytics record all need
  // its id.
  const user = context.store.add('user', {
    attributes: {
      login: account.login,
      full_name: account.fullName,
      avatar_url: '/images/avatar-predeterminado.png',
      birthday: null,
      sex: '',
      banned: false,
      opted_in: account.optedIn ?? false,
      updated_at: now.toISOString(),
      updated_at_timestamp: Math.floor(now.getTime() / 1000),
      current_membership: { plan: 'basico' },
      user_type: 0,
    },
  });
  // Throws when the login is taken, and by then the user is already stored. Callers must look the
  // login up beforehand, as checkSignUp and facebookSignIn do.
  context.accounts.add(account.login, account.password, user.id);
  context.store.add('profile', {
    attributes: {
      back_status: 0,
      days_in_a_row: 0,
      days_training: 0,
      trainings_done: 0,
      favorite_music_genres: [],
      fit_status: 2,
      flexibility_points: 0,
      force_points: 0,
      mind_points: 0,
      resistance_points: 0,
      perseverance: 0,
      level: 1,
      points: 0,
      velmar_preferences: null,
      started_on: now.toISOString().slice(0, 10),
      time_training: 0,
      total_kcal: 0,
      total_metres: 0,
      total_seconds: 0,
      training_intensity: 0,
      user_id: Number(user.id),
      stats: {},
    },
    relationships: { user: ref('user', user.id), training_motivations: [], training_materials: [], training_activities: [] },
  });
  // Takes the user's own id, whereas the profile above passes none to the store.
  context.store.add('user_analytics_property', {
    id: user.id,
    attributes: {
      user_guid: randomUUID(),
      user_account_type: 'basico',
      register_date_string: now.toISOString().slice(0, 10),
      marketing: account.optedIn ?? false,
      fitness_digital: false,
      created_graphs: 0,
    },
    relationships: { user: ref('user', user.id) },
  });
  return user;
}

/** How the Facebook exchange goes for one Facebook token. */
export type FacebookSignIn =
  | { outcome: 'unknown' }
  | { outcome: 'linked' }
  /** The Facebook e-mail address already has an account that signs in with a password. */
  | { outcome: 'conflict'; user: JsonObject };

/**
 * A linked account signs in; a Facebook e-mail address new to the service gets a
 * linked account; an address that already has a password account is a conflict
 * naming that account, so that the app can offer to merge.
 */
export function facebookSignIn(context: Pick<ServiceContext, 'store' | 'accounts' | 'origin'>, token: string): FacebookSignIn {
  const identity = context.accounts.facebookIdentity(token);
  if (!identity) return { outcome: 'unknown' };
  // Must precede the conflict test: a linked account also has a credential under the same e-mail
  // address, so a returning Facebook user would otherwise be reported as a conflict.
  if (context.accounts.facebookUserId(token) !== null) return { outcome: 'linked' };
  // Logins are compared trimmed and in lower case, so an address that differs only in capitals
  // still finds its account.
  const userId = context.accounts.userIdOf(identity.email);
  const existing = userId === null ? undefined : context.store.find('user', userId);
  if (existing) {
    // The default avatar is a path and needs the origin in front; an uploaded one was stored by
    // storeAvatar with the origin already, so it passes unchanged.
    const avatar = String(existing.attributes.avatar_url ?? '');
    return {
      outcome: 'conflict',
      user: {
        login: existing.attributes.login ?? identity.email,
        full_name: existing.attributes.full_name ?? null,
        avatar: avatar.startsWith('/') ? context.origin + avatar : avatar,
      },
    };
  }
  // The account never signs in with a password, so it gets one nobody knows.
  createAccount(context, { login: identity.email, password: randomBytes(24).toString('base64url'), fullName: identity.fullName });
  // With the credential and this link both in place, the next exchange of the same token ends at
  // the linked check above.
  context.accounts.linkFacebook(identity.email);
  return { outcome: 'linked' };
}

/**
 * Captures the content type and the base64 text. Only image/png and image/jpeg match, and the
 * payload needs at least one character.
 */
const DATA_URI = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * Gathers every failure instead of stopping at the first, so a form can mark all its wrong fields
 * at once. A seven-character password with a different confirmation yields two entries.
 */
function checkSignUp(values: JsonObject, context: ServiceContext): InvalidAttribute[] {
  const invalid: InvalidAttribute[] = [];
  if (context.accounts.has(String(values.login))) invalid.push({ attribute: 'login', message: 'ya está en uso' });
  if (String(values.password).length < 8) invalid.push({ attribute: 'password', message: 'es demasiado corta (8 caracteres mínimo)' });
  if (values.password_confirmation !== values.password) {
    invalid.push({ attribute: 'password_confirmation', message: 'no coincide con la contraseña' });
  }
  // Only the boolean true counts as acceptance; false is refused although it passes the type rule.
  if (values.accept_terms_of_service !== true) invalid.push({ attribute: 'accept_terms_of_service', message: 'debe ser aceptado' });
  return invalid;
}

// A new picture arrives as a data URI; it is kept and served like an uploaded file.
function storeAvatar(user: StoredResource, dataUri: string, context: ServiceContext): void {
  // Relies on the update's check having matched DATA_URI. Without a match base64 would be
  // undefined and Buffer.from would throw.
  const [, contentType, base64] = DATA_URI.exec(dataUri) ?? [];
  // The number comes from the count of uploads, so a new picture gets a new path: with no uploads
  // yet, user 1 gets 1-1.png, and a JPEG sent next gets 1-2.jpg.
  const path = `/uploads/avatars/${user.id}-${context.uploads.size + 1}.${contentType === 'image/png' ? 'png' : 'jpg'}`;
  context.uploads.set(path, { contentType, bytes: Buffer.from(base64, 'base64') });
  user.attributes.avatar_url = context.origin + path;
}

/**
 * These endpoints are addressed without an id: find picks the viewer's own record from the
 * context.
 */
export const accountSingletons: SingletonEndpoint[] = [
  {
    path: 'user',
    kind: userKind,
    find: (context) => (context.viewerId === null ? undefined : context.store.find('user', context.viewerId)),
    create: {
      requestType: 'user',
      open: true,
      // Names the new account as the viewer of the answer. To another viewer userKind would show
      // only the name and the avatar.
      answerViewer: (user) => user.id,
      rules: {
        full_name: { type: 'string', required: true },
        login: { type: 'string', required: true, email: true },
        password: { type: 'string', required: true },
        password_confirmation: { type: 'string', required: true },
        accept_terms_of_service: { type: 'boolean', required: true },
        gdpr: { type: 'boolean' },
        opted_in: { type: 'boolean' },
      },
      check: checkSignUp,
      // Passes on only what the account keeps; the confirmation, the accepted terms and gdpr go no
      // further. A missing opted_in becomes false.
      create: (values, context) => ({
        resource: createAccount(context, {
          login: String(values.login),
          password: String(values.password),
          fullName: String(values.full_name),
          optedIn: values.opted_in === true,
        }),
        created: true,
      }),
    },
    update: {
      requestType: 'user',
      rules: {
        full_name: { type: 'string', required: true },
        birthday: { type: 'datetime' },
        sex: { type: 'string', oneOf: ['m', 'f', ''] },
        opted_in: { type: 'boolean' },
        avatar_data: { type: 'string' },
      },
      // An absent picture passes, but an empty string is a string that fails the pattern and is
      // reported.
      check: (values) =>
        typeof values.avatar_data === 'string' && !DATA_URI.test(values.avatar_data)
          ? [{ attribute: 'avatar_data', message: 'debe ser una imagen PNG o JPEG en un data URI' }]
          : [],
      apply(user, values, context) {
        // The data URI is split off so that the picture's text never lands among the user's
        // attributes; storeAvatar sets avatar_url instead.
        const { avatar_data: avatarData, ...attributes } = values;
        Object.assign(user.attributes, attributes);
        if (typeof avatarData === 'string') storeAvatar(user, avatarData, context);
        // Both forms of the update time are renewed together, even when the values sent equal the
        // old ones.
        const now = new Date();
        user.attributes.updated_at = now.toISOString();
        user.attributes.updated_at_timestamp = Math.floor(now.getTime() / 1000);
      },
    },
  },
  {
    path: 'profile',
    kind: profileKind,
    find: ownRecord('profile'),
    update: {
      requestType: 'profile',
      rules: {
        fit_status: { type: 'integer', oneOf: [1, 2, 3] },
        favorite_music_genres: { type: 'array' },
        city: { type: 'string' },
        address: { type: 'string' },
        province: { type: 'string' },
        country: { type: 'string' },
        country_code: { type: 'string' },
        postal_code: { type: 'string' },
      },
    },
  },
  { path: 'user_analytics_properties', kind: userAnalyticsPropertyKind, find: ownRecord('user_analytics_property') },
];

/**
 * Events can be locked and removed here but not created. Through firebaseEventKind a viewer
 * reaches only their own, in ascending order of id.
 */
export const accountEndpoints: CollectionEndpoint[] = [
  {
    path: 'firebase_events',
    kind: firebaseEventKind,
    update: {
      requestType: 'firebase_event',
      rules: { locked_by: { type: 'string' }, locked_at: { type: 'datetime' } },
    },
    remove: {},
  },
];
