import { computeTasks, type ComputeTaskName } from '../../net/parse_data';

// The background worker: receives {id, task, input}, answers {id, ok, value}
// or {id, ok: false, error}.

interface Job {
  id: number;
  task: ComputeTaskName;
  input: unknown;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Job>) => void) | null; postMessage(m: unknown): void };

scope.onmessage = (e) => {
  const { id, task, input } = e.data;
  try {
    const fn = computeTasks[task] as ((i: unknown) => unknown) | undefined;
    if (!fn) throw new Error(`unknown task ${String(task)}`);
    scope.postMessage({ id, ok: true, value: fn(input) });
  } catch (err) {
    scope.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
