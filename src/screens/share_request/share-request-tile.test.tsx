/*
 * Checks the texts of the sharing screens: the tile of a sent request, the count line of the share
 * page and the header of a received request. Records are built from JSON as the models read it,
 * then rendered and compared by their text content.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShareRequest } from '../../models/share-request';
import { ShareRequestSummary } from '../sharing/share-request-summary';
import { sharedCountText } from './share-request-page';
import { ShareRequestTile, sharedAgo } from './share-request-tile';

/**
 * A null name leaves the key out altogether, so the model is read without any full_name.
 */
const user = (name: string | null) => ({ id: '5', avatar_url: 'https://cdn.example/p.png', ...(name ? { full_name: name } : {}) });

describe('ShareRequestTile', () => {
  it('shows the recipient, the time since the share and the status', () => {
    const request = ShareRequest.fromJson({
      id: '1',
      target: user('Pablo Serrano'),
      status: 'accept',
      created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    });
    render(<ShareRequestTile shareRequest={request} />);
    // Text content joins the three spans with nothing between them, hence the plain concatenation.
    expect(screen.getByTestId('share-request-tile').textContent).toBe('Pablo Serrano' + sharedAgo(request.createdAt) + 'Aceptada');
    // The line above builds its expectation with the same function the tile uses, so the Spanish
    // wording is checked here on its own.
    expect(sharedAgo(request.createdAt)).toMatch(/^hace /);
  });

  it('shows "-" without a date, and an empty name without a recipient', () => {
    render(<ShareRequestTile shareRequest={ShareRequest.fromJson({ id: '1', status: 'pending' })} />);
    expect(screen.getByTestId('share-request-tile').textContent).toBe('-Pendiente');
  });
});

describe('the share page count', () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([
    [0, 'HAS COMPARTIDO ESTA CLASE CON 0 USUARIOS'],
    [1, 'HAS COMPARTIDO ESTA CLASE CON 1 USUARIO'],
    [2, 'HAS COMPARTIDO ESTA CLASE CON 2 USUARIOS'],
  ])('for %i reads "%s"', (count, text) => {
    expect(sharedCountText(count)).toBe(text);
  });
});

describe('ShareRequestSummary', () => {
  // A sender without a name and no sender at all must both fall back to the same words.
  it.each([
    [user('Carmen Ruiz'), 'Carmen Ruiz quiere compartir una clase contigo.'],
    [user(null), 'Un usuario quiere compartir una clase contigo.'],
    [undefined, 'Un usuario quiere compartir una clase contigo.'],
  ])('names the sender %#, and shows only the header without a class', (sender, text) => {
    const { container } = render(<ShareRequestSummary shareRequest={ShareRequest.fromJson({ id: '1', user: sender })} />);
    expect(container.textContent).toBe(text);
    expect(screen.queryByTestId('search-cell')).toBeNull();
  });
});
