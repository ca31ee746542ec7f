export declare function productionStart(): {
  /** node's flags before server/build/main.js, e.g. `--max-semi-space-size=4`. */
  nodeFlags: string[];
  /** Variables the start sets when they are not given (`NAME=${NAME:-value}`). */
  env: Record<string, string>;
};

/** `env` with the production start's defaults filled in where a variable is unset or empty. */
export declare function withStartDefaults(
  env: Record<string, string | undefined>,
): Record<string, string | undefined>;
