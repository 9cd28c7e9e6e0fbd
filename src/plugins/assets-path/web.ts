import { WebPlugin } from '@capacitor/core';
import type { AssetsPathProviderPlugin } from './definitions';

/** Browsers: packaged assets are served beside the app, so a key's folder is its URL path. */
export class AssetsPathProviderWeb extends WebPlugin implements AssetsPathProviderPlugin {
  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? '/') {
    super();
  }

  async getAssetPath(options: { key: string }): Promise<{ path: string | null }> {
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    return { path: `${base}${options.key.replace(/^\/+/, '')}` };
  }
}
