/*
 * Checks how a Session hands on grants and where it keeps the current user id. A published grant
 * is readable as the access token at once, but reaches listeners asynchronously, so the stream
 * cases publish, await `asapDelivered` and then compare what `listenTo` collected. Those cases
 * build their own Session, because a replayed value would otherwise carry over from one to the
 * next. The user id cases install a store first, since the session looks the store up on every
 * call.
 */
import { describe, expect, it } from 'vitest';
import { AuthGrant } from './auth-grant';
import { Session, currentSession, getCurrentSession } from './session';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/key-value-store';
import { asapDelivered } from '../testing/asap-delivered';

/**
 * `grant(null)` is still a grant object, built with the refresh token "r-null"; it is not the null
 * that `unauthorized` publishes.
 */
const grant = (token: string | null) => AuthGrant.fromJson({ access_token: token, refresh_token: `r-${token}`, expires_in: 3600 });
/**
 * A published null becomes 'none', which keeps it distinct from a grant whose own access token is
 * null.
 */
const tokens = (values: (AuthGrant | null)[]) => values.map((value) => (value ? value.accessToken : 'none'));

function listenTo(session: Session): { seen: (AuthGrant | null)[]; stop: () => void } {
  const seen: (AuthGrant | null)[] = [];
  const subscription = session.listen((value) => seen.push(value));
  return { seen, stop: () => subscription.unsubscribe() };
}

describe('Session grants', () => {
  it('is one session for the whole process', () => {
    expect(getCurrentSession()).toBe(currentSession);
    expect(getCurrentSession()).toBe(getCurrentSession());
  });

  it('answers the access token of the latest value at once, before listeners hear of it', async () => {
    const session = new Session();
    expect(session.accessToken).toBeNull();
    const listener = listenTo(session);

    session.publish(grant('uno'));
    expect(session.accessToken).toBe('uno');
    // Delivery is queued on the asap scheduler, so nothing can have arrived before the first
    // await.
    expect(listener.seen).toEqual([]);
    session.unauthorized();
    expect(session.accessToken).toBeNull();
    session.publish(grant(null));
    expect(session.accessToken).toBeNull();
    session.publish(grant('dos'));
    expect(session.accessToken).toBe('dos');

    await asapDelivered();
    expect(tokens(listener.seen)).toEqual(['uno', 'none', null, 'dos']);
  });

  it('replays nothing before the first value, then only the latest to each late listener', async () => {
    const session = new Session();
    const early = listenTo(session);
    await asapDelivered();
    expect(early.seen).toEqual([]);

    session.publish(grant('a'));
    session.unauthorized();
    // The replay buffer holds one value: the late listener gets the sign-out and misses 'a', while
    // the early one still hears both.
    const late = listenTo(session);
    await asapDelivered();
    expect(tokens(late.seen)).toEqual(['none']);

    session.publish(grant('b'));
    await asapDelivered();
    expect(tokens(late.seen)).toEqual(['none', 'b']);
    expect(tokens(early.seen)).toEqual(['a', 'none', 'b']);
  });

  it('keeps publishing to the others when a listener unsubscribes, and after every listener has gone', async () => {
    const session = new Session();
    const leaving = listenTo(session);
    const staying = listenTo(session);
    session.publish(grant('a'));
    await asapDelivered();
    leaving.stop();
    session.publish(grant('b'));
    await asapDelivered();
    expect(tokens(leaving.seen)).toEqual(['a']);
    expect(tokens(staying.seen)).toEqual(['a', 'b']);

    staying.stop();
    // Nobody is listening when 'c' is published; the subject keeps it and replays it to `next`
    // before 'd'.
    session.publish(grant('c'));
    const next = listenTo(session);
    session.publish(grant('d'));
    await asapDelivered();
    expect(tokens(next.seen)).toEqual(['c', 'd']);
  });

  it('gives every listener the values in publishing order even when a listener publishes', async () => {
    const session = new Session();
    // This listener subscribes first and publishes null while 'a' is being delivered. With
    // synchronous delivery the second listener would see the null before 'a'.
    session.listen((value) => {
      if (value?.accessToken === 'a') session.unauthorized();
    });
    const other = listenTo(session);
    session.publish(grant('a'));
    await asapDelivered();
    expect(tokens(other.seen)).toEqual(['a', 'none']);
    expect(session.accessToken).toBeNull();
  });
});

describe('Session current user id', () => {
  it('is kept only in the key-value store and read back by a later session', async () => {
    const store = new MemoryKeyValueStore();
    setKeyValueStore(store);
    expect(await new Session().getCurrentUserId()).toBeNull();

    await new Session().setCurrentUserId(42);
    expect(store.values.get('current_user_id')).toBe('42');
    // The number 42 was stored as text, and a different Session reads it, so the id cannot come
    // from a field.
    expect(await new Session().getCurrentUserId()).toBe('42');

    // Changing the store directly shows that the session caches no id.
    store.values.set('current_user_id', 'u-7');
    expect(await currentSession.getCurrentUserId()).toBe('u-7');
  });

  it('passes the store failures to the caller', async () => {
    class BrokenStore extends MemoryKeyValueStore {
      override async get(): Promise<string | null> {
        throw new Error('lectura fallida');
      }
      override async set(): Promise<void> {
        throw new Error('escritura fallida');
      }
    }
    setKeyValueStore(new BrokenStore());
    await expect(currentSession.setCurrentUserId('1')).rejects.toThrow('escritura fallida');
    await expect(currentSession.getCurrentUserId()).rejects.toThrow('lectura fallida');
  });
});
