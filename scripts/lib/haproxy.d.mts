export interface Haproxy {
  url: string;
  port: number;
  pid: number | undefined;
  /** Each instance's state as HAProxy sees it (UP, DOWN, …), by name. */
  states(): Promise<Record<string, string>>;
  waitFor(name: string, wanted: string, timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
  output(): string;
}

export declare function findHaproxy(): string | null;
export declare function ensureHaproxy(): string;
export declare function freePort(): Promise<number>;
export declare function startHaproxy(options: {
  port: number;
  servers: { name: string; port: number }[];
  checkMs?: number;
  /** HAProxy's threads (nbthread); by default one per core it may use. */
  threads?: number;
  /** Cores to pin HAProxy to (taskset). */
  cpus?: number[];
}): Promise<Haproxy>;
