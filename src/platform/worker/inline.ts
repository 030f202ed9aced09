import { computeTasks, type ComputeTaskName } from '../../net/parse_data';
import type { Compute, ComputeInput, ComputeOutput } from './index';

/** Runs the function on the calling thread, a turn later (like a worker reply). */
export class InlineCompute implements Compute {
  runs = 0;
  async run<K extends ComputeTaskName>(task: K, input: ComputeInput<K>): Promise<ComputeOutput<K>> {
    this.runs++;
    await Promise.resolve();
    const fn = computeTasks[task] as (i: ComputeInput<K>) => ComputeOutput<K>;
    return fn(input);
  }
}
