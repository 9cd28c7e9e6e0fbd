/*
 * Checks the asset paths for Android and the web, and how the browser plugin joins the base it is
 * served under with a key.
 */
import { describe, expect, it } from 'vitest';
import { AssetsPathProviderWeb } from '../plugins/assets-path/web';
import { AssetsPathProvider } from './assets-path-provider';

describe('AssetsPathProvider.getAssetPath', () => {
  it.each([
    ['android', 'assets', '/android_asset/public/assets'],
    ['web', 'assets', '/assets'],
  ])('on %s answers the folder of %s', async (platform, key, path) => {
    await expect(AssetsPathProvider.getAssetPath(key, platform)).resolves.toBe(path);
  });

  it.each([
    ['/', 'assets', '/assets'],
    ['/app', 'assets/lib', '/app/assets/lib'],
    ['/app/', '/assets', '/app/assets'],
  ])('in a browser served under %s answers %s as a URL path', async (base, key, path) => {
    // Slashes on either side of the join collapse into one: '/app/' with '/assets' gives
    // '/app/assets'.
    await expect(new AssetsPathProviderWeb(base).getAssetPath({ key })).resolves.toEqual({ path });
  });
});
