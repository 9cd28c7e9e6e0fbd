/*
 * Renders news post cards and checks their date text, corner colour and response to a tap. Posts
 * come from one complete set of JSON fields, of which a test overrides just the one it is about.
 * The link handler is shared through `setLinkHandler`: the tap test installs its own fake to read
 * the opened tabs, and a fresh one replaces it after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryColor } from '../constants/category-color';
import { Post } from '../models/post';
import { setLinkHandler } from '../platform/link-handler';
import { FakeLinkHandler } from '../testing/fake-link-handler';
import { PostCard, postDate } from './post-card';

function post(values: Record<string, unknown>): Post {
  return Post.fromJson({
    id: '1',
    title: 'Novedades de enero',
    url: 'https://zarozav-roduz.test/blog/enero',
    created_at: '2026-01-05T10:00:00Z',
    ...values,
  });
}

function rgbOf(word: string): string {
  const { red, green, blue } = CategoryColor.fromCategoryName(word);
  return `rgb(${red}, ${green}, ${blue})`;
}

afterEach(() => setLinkHandler(new FakeLinkHandler()));

describe('PostCard', () => {
  // Months count from 0, so 8 is September. The times 23:30 and 00:05 sit next to midnight, where
  // formatting in UTC instead of local time could show the neighbouring day.
  it.each([
    { at: new Date(2026, 0, 5, 10), shown: '05 ene' },
    { at: new Date(2026, 8, 21, 23, 30), shown: '21 sep' },
    { at: new Date(2026, 4, 1, 0, 5), shown: '01 may' },
  ])('dates a post of $at as "$shown", on its local day and without the dot', ({ at, shown }) => {
    expect(postDate(at)).toBe(shown);
  });

  it.each([
    { kind: 'instructors', colour: 'rgb(255, 255, 255)' },
    { kind: 'cycling', colour: rgbOf('cycling') },
  ])('colours the corner of a post of kind $kind', ({ kind, colour }) => {
    render(<PostCard post={post({ blog_kind: kind })} />);
    const mark = screen.getByTestId('post-card').querySelector('.zr-corner-mark') as HTMLElement;
    expect(mark.style.background).toBe(colour);
  });

  it('shows the title and opens the post in an in-app tab when tapped', async () => {
    const links = new FakeLinkHandler();
    setLinkHandler(links);
    render(<PostCard post={post({ blog_kind: 'roduz' })} />);
    const card = screen.getByRole('button', { name: /Novedades de enero/ });
    fireEvent.click(card);
    // Polls because the tap handler does not wait for the launch, so the tab may be recorded after
    // the click returns.
    await expect.poll(() => links.tabs.map((tab) => tab.url)).toEqual(['https://zarozav-roduz.test/blog/enero']);
  });
});
