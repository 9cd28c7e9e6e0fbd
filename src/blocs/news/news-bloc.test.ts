import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from '../../config';
import { recordStates, startCatalogueService, type CatalogueService } from '../../testing/catalogue-service';
import { NewsBloc } from './news-bloc';
import { NewsInitialize } from './news-event';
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
});
