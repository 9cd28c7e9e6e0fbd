/*
 * Checks which service origins are accepted and in what form: trailing slashes are dropped, and
 * plain http passes only for loopback hosts.
 */
import { describe, expect, it } from 'vitest';
import { checkedServiceOrigin } from './config';

describe('the service origin', () => {
  it.each([
    ['https://api.zarozav-roduz.example', 'https://api.zarozav-roduz.example'],
    ['https://api.zarozav-roduz.example/', 'https://api.zarozav-roduz.example'],
    ['http://127.0.0.1:3100', 'http://127.0.0.1:3100'],
    ['http://localhost:3100/', 'http://localhost:3100'],
    ['http://[::1]:3100', 'http://[::1]:3100'],
  ])('accepts %s', (origin, expected) => {
    expect(checkedServiceOrigin(origin)).toBe(expected);
  });

  // A private network address is not loopback, ftp fails even on a loopback host, and the last
  // entry already throws in the URL constructor.
  it.each(['http://api.zarozav-roduz.example', 'http://192.168.1.20:3100', 'ftp://127.0.0.1', 'not a url'])(
    'refuses %s, so no credential travels in clear',
    (origin) => {
      expect(() => checkedServiceOrigin(origin)).toThrow();
    },
  );
});
