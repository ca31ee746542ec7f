import type { SpawnOptions } from 'node:child_process';

export declare const repoRoot: string;
export declare function localBin(name: string): string;
export declare function run(
  command: string,
  args?: string[],
  options?: SpawnOptions,
): Promise<number>;
export declare function capture(
  command: string,
  args?: string[],
  options?: SpawnOptions,
): Promise<{ code: number; output: Buffer }>;
export declare function isExecutable(file: string): boolean;
export declare function onPath(name: string): string | null;
export declare function canUseApt(): boolean;
