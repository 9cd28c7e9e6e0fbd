/** The "assets_path_provider" channel: where the packaged assets for a key lie on this platform. */
export interface AssetsPathProviderPlugin {
  /** The path of the folder that holds the packaged assets for `key`; null when the native side has none. */
  getAssetPath(options: { key: string }): Promise<{ path: string | null }>;
}
