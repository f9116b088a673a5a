export declare const REPO_ROOT: string;
export declare const DEFAULT_PROJECT_ID: string;
export declare function freePort(): Promise<number>;
export declare function stopProcessGroup(
  child: import('node:child_process').ChildProcess,
  options?: { graceMs?: number },
): Promise<void>;
export interface AuthEmulator {
  host: string;
  port: number;
  projectId: string;
  stop(): Promise<void>;
}
export declare function startAuthEmulator(options?: {
  port?: number;
  listenHost?: string;
  projectId?: string;
  /** A folder of the emulator's own in which its accounts are kept from one start to the next. */
  dataDir?: string;
  timeoutMs?: number;
  onOutput?: (line: string) => void;
}): Promise<AuthEmulator>;
export interface EmulatorSession {
  uid: string;
  idToken: string;
  email: string;
}
export declare function createEmulatorUser(
  host: string,
  user: {
    email: string;
    password: string;
    displayName?: string;
    projectId?: string;
  },
): Promise<EmulatorSession>;
export declare function ensureEmulatorUser(
  host: string,
  user: {
    localId: string;
    email: string;
    password: string;
    displayName?: string;
    projectId?: string;
  },
): Promise<EmulatorSession>;
export declare function signInEmulatorUser(
  host: string,
  user: { email: string; password: string },
): Promise<EmulatorSession>;
export declare function sleep(ms: number): Promise<void>;
export declare function collectOutput(
  child: import('node:child_process').ChildProcess,
  keep: number,
  onLine?: (line: string) => void,
): string[];
