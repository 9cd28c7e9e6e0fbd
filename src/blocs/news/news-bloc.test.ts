import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { addInTurn } from '../../testing/bloc-test';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { Log } from '../../utils/log';
import { NewsBloc } from './news-bloc';
import { NewsFetch, NewsInitialize } from './news-event';
import { NewsError, NewsLoaded, NewsUninitialized, type NewsState } from './news-state';

let test: CatalogueService;

function describeState(state: NewsState | null): string {
  if (state === null) return 'none';
  if (state instanceof NewsError) return 'error';
  if (state instanceof NewsLoaded) return `loaded ${state.posts.map((post) => post.id).join(',')}`;
  return state instanceof NewsUninitialized ? 'loading' : 'unknown';
}

async function statesAfter(bloc: NewsBloc, initializations: number, count: number): Promise<string[]> {
  const states = recordStates<NewsState | null>(bloc);
  for (let index = 0; index < initializations; index += 1) bloc.add(new NewsInitialize());
  await vi.waitFor(() => expect(states).toHaveLength(count), { timeout: 5000 });
  bloc.close();
  return states.map(describeState);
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
    expect(await statesAfter(bloc, 1, 3)).toEqual(['none', 'loading', 'loaded 1,2,3,4,5']);
    expect(test.requested('/api/v2/posts')).toEqual([
      '/api/v2/posts?filters[blog_kind][]=instructors&filters[blog_kind][]=roduz&include=author',
    ]);
  });

  it('reads the posts as the service keeps them', async () => {
    const bloc = test.track(new NewsBloc());
    const states = recordStates<NewsState | null>(bloc);
    bloc.add(new NewsInitialize());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(NewsLoaded));
    const stored = test.service.store.list('post').find((item) => item.id === '1');
    const post = (states.at(-1) as NewsLoaded).posts[0];
    expect(post.toJson()).toMatchObject({
      id: '1',
      blog_kind: stored?.attributes.blog_kind,
      title: stored?.attributes.title,
      url: stored?.attributes.url,
    });
    expect(post.createdAt.toISOString()).toBe(new Date(String(stored?.attributes.created_at)).toISOString());
  });

  it('goes back to loading on every new initialisation', async () => {
    const bloc = test.track(new NewsBloc());
    expect(await statesAfter(bloc, 2, 5)).toEqual(['none', 'loading', 'loaded 1,2,3,4,5', 'loading', 'loaded 1,2,3,4,5']);
  });

  it('ends in NewsError, without posts, when the service cannot be reached', async () => {
    configure({ serviceOrigin: 'http://127.0.0.1:9' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bloc = test.track(new NewsBloc());
    expect(await statesAfter(bloc, 1, 3)).toEqual(['none', 'loading', 'error']);
  });

  it('reads each post with its included author', async () => {
    const bloc = test.track(new NewsBloc());
    const states = recordStates<NewsState | null>(bloc);
    bloc.add(new NewsInitialize());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(NewsLoaded));
    const [first] = (states.at(-1) as NewsLoaded).posts;
    expect([first.author?.id, first.author?.fullName]).toEqual(['2', 'Carmen Ruiz Ortega']);
  });

  it('ends in NewsError, with a SEVERE line, on an answer of 500', async () => {
    const severe = vi.spyOn(Log, 'severe');
    test.service.script('/api/v2/posts', { status: 500, body: { errors: [{ status: '500' }] } });
    const bloc = test.track(new NewsBloc());
    expect(await statesAfter(bloc, 1, 3)).toEqual(['none', 'loading', 'error']);
    expect(severe.mock.calls[0]?.[0]).toEqual(new Error('error 500'));
    test.service.script('/api/v2/posts', null);
  });

  it('reads the next page on NewsFetch until there is none, and ignores it before any page', async () => {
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
    const bloc = test.track(new NewsBloc());
    const states = recordStates<NewsState | null>(bloc);
    await addInTurn(bloc, new NewsFetch(), new NewsInitialize(), new NewsFetch(), new NewsFetch());
    const counts = states.map((state) =>
      state instanceof NewsLoaded ? `${state.posts.length} ${String(state.hasNextPage)}` : describeState(state),
    );
    expect(counts).toEqual(['none', 'loading', '20 true', '25 false']);
    expect(test.requested('/api/v2/posts')).toHaveLength(2);
    for (let index = 0; index < 20; index += 1) test.service.store.remove('post', String(100 + index));
  });
});
