/*
 * Checks how a plugin status becomes a connection type; the connected flag decides only for
 * "unknown", giving wifi when true and none when false.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { ConnectivityResult, connectivityOf } from './connectivity-service';

describe('connectivityOf', () => {
  // In each title %o prints the status and %s the expected result.
  it.each<[ConnectionStatus, ConnectivityResult]>([
    [{ connected: true, connectionType: 'wifi' }, ConnectivityResult.wifi],
    [{ connected: true, connectionType: 'cellular' }, ConnectivityResult.mobile],
    [{ connected: false, connectionType: 'none' }, ConnectivityResult.none],
    [{ connected: true, connectionType: 'unknown' }, ConnectivityResult.wifi],
    [{ connected: false, connectionType: 'unknown' }, ConnectivityResult.none],
  ])('%o is %s', (status, type) => {
    expect(connectivityOf(status)).toBe(type);
  });
});
