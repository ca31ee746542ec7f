export declare const LOCAL_URL: string;
export declare function probe(url: string, timeoutMs?: number): Promise<string | null>;
export declare function findTestDatabase(): Promise<
  { url: string; tried: string; reason: null } | { url: null; tried: string; reason: string }
>;
