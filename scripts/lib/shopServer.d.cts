export interface ShopServerOptions {
  /** Extra or changed environment variables; undefined removes one. */
  env?: Record<string, string | undefined>;
  /** The web export to serve (default dist/). */
  webDist?: string;
  /** Print the server's output as it comes, prefixed with [shop]. */
  echo?: boolean;
  startTimeoutMs?: number;
  /** Keep the temporary database folder after stop(). */
  keepData?: boolean;
  /** Run the built server (node server/build/main.js) instead of the sources through tsx. */
  built?: boolean;
}

export interface ShopServer {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  url: string;
  port: number;
  dataDir: string;
  databaseFile: string;
  pid: number | undefined;
  /** The last lines the server printed. */
  output(): string;
  /** Ends the server (SIGTERM, then SIGKILL after 10 s) and removes its data folder. */
  stop(): Promise<void>;
}

export declare function startShopServer(options?: ShopServerOptions): Promise<ShopServer>;
