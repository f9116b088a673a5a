export declare const SERVER_DIR: string;
export declare const ACCOUNTS_FOLDER: string;
export interface LocalStack {
  authEmulatorHost: string;
  projectId: string;
  backendPort: number;
  backendOrigin: string;
  backendBaseUrl: string;
  dataDir: string;
  demo: { email: string; password: string; uid: string; balance?: number };
  friend: { email: string; uid: string };
  stop(): Promise<void>;
}
export declare function startLocalStack(options?: {
  backendPort?: number;
  authPort?: number;
  /** Use this running emulator instead of starting one. */
  authEmulatorHost?: string;
  projectId?: string;
  host?: string;
  publicHost?: string;
  dataDir?: string;
  ephemeral?: boolean;
  seed?: boolean;
  env?: Record<string, string>;
  onOutput?: (source: 'backend' | 'auth', line: string) => void;
}): Promise<LocalStack>;
export declare function appEnvironment(
  stack: LocalStack,
  authEmulatorHost?: string,
): Record<string, string>;
