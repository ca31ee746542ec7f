export interface CoreLayout {
  /** The load generator's cores. */
  generator: number[];
  /** The balancer's cores. */
  balancer: number[];
  /** Each of three server instances' cores. */
  instances: [number[], number[], number[]];
  /** Every core but the generator's: one server of several processes. */
  servers: number[];
}

export declare function cpuList(cpus: number[]): string;
export declare function coreLayout(cores: number): CoreLayout | null;
/** The process and every process it started, as /proc shows them now (Linux). */
export declare function treeOf(rootPid: number): number[];
export declare function pinTree(pid: number | undefined, cpus: number[]): void;
