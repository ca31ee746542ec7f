/**
 * Describes a running server process: startInstance resolves to a handle once the server listens,
 * and stop and kill both wait for exited.
 */
export interface Instance {
  name: string;
  port: number;
  url: string;
  pid: number | undefined;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /**
   * Holds only the last 200 lines of stdout and stderr together.
   */
  output(): string;
  stop(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export declare function startInstance(options: {
  name: string;
  port: number;
  /**
   * A PORT set here loses to `port`.
   */
  env?: Record<string, string | undefined>;
  echo?: boolean;
  startTimeoutMs?: number;
}): Promise<Instance>;
