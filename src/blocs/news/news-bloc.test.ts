/*
 * Runs the news bloc against a local catalogue service and compares the states it publishes,
 * written as short texts such as `loading` or `loaded 1,2`. One service is started for all cases
 * and reset before each, while each case builds its own bloc. The cases cover the first page,
 * repeated initialisation, paging and two kinds of failure: no connection and an answer of 500.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { addInTurn, blocTest } from '../../testing/bloc-test';
import { startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { Log } from '../../utils/log';
import { NewsBloc } from './news-bloc';
import { NewsFetch, NewsInitialize } from './news-event';
import { NewsError, NewsLoaded, NewsUninitialized, type NewsState } from './news-state';

let test: CatalogueService;

/**
 * `NewsError` is tested before `NewsLoaded` because it extends it; the other way round a failure
 * would read as `loaded` with no ids.
 */
function describeState(state: NewsState | null): string {
  if (state === null) return 'none';
  if (state instanceof NewsError) return 'error';
  if (state instanceof NewsLoaded) return `loaded ${state.posts.map((post) => post.id).join(',')}`;
  return state instanceof NewsUninitialized ? 'loading' : 'unknown';
}

/** Every state the initialisations make, described. */
async function statesAfter(bloc: NewsBloc, initializations: number): Promise<string[]> {
  const { states } = await blocTest<NewsState | null, NewsBloc>({
    build: () => bloc,
    act: (subject) => {
      for (let index = 0; index < initializations; index += 1) subject.add(new NewsInitialize());
    },
    // Nothing is compared here, since the callers check the returned descriptions themselves.
    expect: () => undefined,
  });
  return states.map(describeState);
}

/** The posts of the page the first initialisation loads. */
async function firstPage(): Promise<NewsLoaded> {
  const { states } = await blocTest({
    build: () => test.track(new NewsBloc()),
    act: (bloc) => bloc.add(new NewsInitialize()),
    expect: (states: (NewsState | null)[]) => expect(states.map(describeState)).toEqual(['loading', expect.stringMatching(/^loaded /)]),
  });
  // The cast holds because the expectation above has already required exactly two states, the
  // second one loaded.
  return states[1] as NewsLoaded;
}

beforeAll(async () => {
  test = await startCatalogueService();
});

afterAll(async () => {
  await test.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await test.reset();
});

describe('NewsBloc', () => {
  it('has no state before its first event, then reads the first page of both blogs', async () => {
    const bloc = test.track(new NewsBloc());
    expect(bloc.state).toBeNull();
    expect(await statesAfter(bloc, 1)).toEqual(['loading', 'loaded 1,2,3,4,5']);
    expect(test.requested('/api/v2/posts')).toEqual([
      '/api/v2/posts?filters[blog_kind][]=instructors&filters[blog_kind][]=roduz&include=author',
    ]);
  });

  it('reads the posts as the service keeps them', async () => {
    const [post] = (await firstPage()).posts;
    const stored = test.service.store.list('post').find((item) => item.id === '1');
    expect(post.toJson()).toMatchObject({
      id: '1',
      blog_kind: stored?.attributes.blog_kind,
      title: stored?.attributes.title,
      // The proxy the app talks through writes its own origin into every answer.
      url: String(stored?.attributes.url).replace(test.service.origin, test.proxy.origin),
    });
    expect(post.createdAt.toISOString()).toBe(new Date(String(stored?.attributes.created_at)).toISOString());
  });

  it('goes back to loading on every new initialisation', async () => {
    const bloc = test.track(new NewsBloc());
    // Both events are added at once, yet the second `loading` comes after the first page: events
    // are handled one after the other, not interleaved.
    expect(await statesAfter(bloc, 2)).toEqual(['loading', 'loaded 1,2,3,4,5', 'loading', 'loaded 1,2,3,4,5']);
  });

  it('ends in NewsError, without posts, when the service cannot be reached', async () => {
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = test.track(new NewsBloc());
    expect(await statesAfter(bloc, 1)).toEqual(['loading', 'error']);
  });

  it('reads each post with its included author', async () => {
    const [first] = (await firstPage()).posts;
    expect([first.author?.id, first.author?.fullName]).toEqual(['2', 'Carmen Ruiz Ortega']);
  });

  it('ends in NewsError, with a SEVERE line, on an answer of 500', async () => {
    const severe = vi.spyOn(Log, 'severe');
    test.service.script('/api/v2/posts', { status: 500, body: { errors: [{ status: '500' }] } });
    const bloc = test.track(new NewsBloc());
    expect(await statesAfter(bloc, 1)).toEqual(['loading', 'error']);
    // `initialize` passes the caught error itself as the message, so the first argument is an
    // `Error` object and not a text.
    expect(severe.mock.calls[0]?.[0]).toEqual(new Error('error 500'));
    test.service.script('/api/v2/posts', null);
  });

  it('reads the next page on NewsFetch until there is none, and ignores it before any page', async () => {
    // With the five posts already stored this makes 25, enough to need a second page after a first
    // one of 20.
    for (let index = 0; index < 20; index += 1) {
      test.service.store.add('post', {
        id: String(100 + index),
        attributes: {
          blog_kind: 'roduz',
          title: `Entrada ${index}`,
          url: 'https://zarozav-roduz.test/blog/x',
          created_at: '2024-01-01T09:00:00.000Z',
        },
      });
    }
    // The first fetch finds a null state and yields nothing. Initialisation loads 20 posts, the
    // next fetch appends the other 5, and the last one returns early because `hasNextPage` is
    // false. Four events therefore give three states and, as checked below, two requests.
    await blocTest({
      build: () => test.track(new NewsBloc()),
      act: (bloc) => addInTurn(bloc, new NewsFetch(), new NewsInitialize(), new NewsFetch(), new NewsFetch()),
      expect: (states: (NewsState | null)[]) =>
        expect(
          states.map((state) =>
            state instanceof NewsLoaded ? `${state.posts.length} ${String(state.hasNextPage)}` : describeState(state),
          ),
        ).toEqual(['loading', '20 true', '25 false']),
    });
    expect(test.requested('/api/v2/posts')).toHaveLength(2);
    // The service is shared by the whole suite, so the extra posts are taken out again; other
    // cases expect exactly posts 1 to 5.
    for (let index = 0; index < 20; index += 1) test.service.store.remove('post', String(100 + index));
  });
});
