import type { ChildProcess, StdioOptions } from 'node:child_process';

export declare function runWithEmulator(options: {
  command: string;
  args?: string[];
  emulator: { host: string };
  output?: string[];
  stdio?: StdioOptions;
  log?: (text: string) => void;
  probeEveryMs?: number;
  probeTimeoutMs?: number;
  silentForHungMs?: number;
  onStart?: (child: ChildProcess) => void;
}): Promise<number>;
export declare function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void;
