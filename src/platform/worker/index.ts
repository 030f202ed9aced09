import type { ComputeTaskName, ComputeTasks } from '../../net/parse_data';

// Runs one named pure function on a background worker and hands its result
// back to the user-interface thread. Functions are named, not passed: a
// worker cannot receive code, only data.

export type ComputeInput<K extends ComputeTaskName> = Parameters<ComputeTasks[K]>[0];
export type ComputeOutput<K extends ComputeTaskName> = ReturnType<ComputeTasks[K]>;

export interface Compute {
  run<K extends ComputeTaskName>(task: K, input: ComputeInput<K>): Promise<ComputeOutput<K>>;
}

export type { ComputeTaskName };
