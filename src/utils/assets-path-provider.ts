import { Capacitor } from '@capacitor/core';
import { AssetsPathProviderChannel } from '../plugins/assets-path/index';

// Capacitor packs the web build, public/assets included, under the Android app's "public" asset folder.
const ANDROID_ASSET_ROOT = '/android_asset/public/';

/** Where the packaged assets that the player pages load lie on this platform. */
export class AssetsPathProvider {
  /** Android: the fixed asset path; iOS: the native channel's answer; browsers: the served path. */
  static async getAssetPath(key: string, platform: string = Capacitor.getPlatform()): Promise<string | null> {
    if (platform === 'android') return `${ANDROID_ASSET_ROOT}${key}`;
    const { path } = await AssetsPathProviderChannel.getAssetPath({ key });
    return path ?? null;
  }
}
