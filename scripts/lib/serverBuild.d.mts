export declare const serverBuildDir: string;
export declare const serverEntry: string;
export declare function ensureServerBuild(options?: {
  force?: boolean;
  quiet?: boolean;
}): Promise<boolean>;
