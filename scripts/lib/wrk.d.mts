export interface WrkMeasured {
  requestsPerSecond: number;
  p99Ms: number;
  requests: number;
  /** Answers that were not 2xx or 3xx. */
  non2xx: number;
  /** Socket errors: connect, read, write and timeout together. */
  errors: number;
}

export declare function findWrk(): string | null;
/** `opening`: the first requests and the pause after them, left out of the rate. */
export declare function parseWrk(
  output: string,
  opening?: { requests: number; ms: number },
): WrkMeasured;
export declare function runWrk(options: {
  wrk: string;
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  threads: number;
  seconds: number;
  cpus?: number[];
}): Promise<WrkMeasured>;
