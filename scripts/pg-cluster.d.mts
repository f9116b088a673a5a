export declare function findPgBin(name: string): string | undefined;
export declare function postgresAvailable(): boolean;
export interface PgCluster {
  url: string;
  port: number;
  dir: string;
  stop(): Promise<void>;
}
export declare function startPgCluster(options?: {
  onOutput?: (line: string) => void;
}): Promise<PgCluster>;
