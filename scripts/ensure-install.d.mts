// Types of ensure-install.mjs, which runs before any package (TypeScript included) is installed.
export declare const root: string;
export declare const INSTALL_ARGS: string[];
export declare function needsInstall(folder?: string): boolean;
export interface EnsureInstallOptions {
  folder?: string;
  run?: (args: string[], cwd: string) => Promise<number>;
  say?: (line: string) => void;
  heartbeatMs?: number;
}
export declare function ensureInstall(options?: EnsureInstallOptions): Promise<boolean>;
