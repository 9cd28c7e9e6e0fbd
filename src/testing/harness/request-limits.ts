import { configure } from '../../config';

// Browser tests that play a service which stops answering shorten the time
// limit of requests through the page's address (?requestTimeoutMs=…).
export function applyRequestLimitsFromAddress(): void {
  const limit = Number(new URLSearchParams(window.location.search).get('requestTimeoutMs'));
  if (Number.isFinite(limit) && limit > 0) configure({ connectTimeoutMs: limit, requestTimeoutMs: limit });
}
