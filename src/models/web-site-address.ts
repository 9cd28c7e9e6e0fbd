import { config } from '../config';

/** A picture address as the service gives it: a full address stays, a path is one on the maker's web site. */
export function webSiteAddress(value: string): string {
  if (value.includes('http')) return value;
  const base = config.webOrigin.replace(/\/+$/, '');
  return value.startsWith('/') ? `${base}${value}` : `${base}/${value}`;
}
