/*
 * Sends named compute jobs to one module worker, created on the first run, and matches each answer
 * to its caller by id through the pending map. Where no worker can be made, or once it reports an
 * error, jobs go to the inline runner, so callers see the same promise either way.
 */
import type { ComputeTaskName } from '../../net/parse_data';
import type { Compute, ComputeInput, ComputeOutput } from './index';
import { InlineCompute } from './inline';

interface Pending {
  task: ComputeTaskName;
  /**
   * Kept after posting, so the job can be run again inline if the worker dies before answering.
   */
  input: unknown;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** One module worker for the whole process; inline where no Worker can be had. */
export class WebCompute implements Compute {
  private worker: Worker | null = null;
  private broken = typeof Worker === 'undefined';
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private inline = new InlineCompute();

  private start(): Worker | null {
    // Once broken is set the worker field stays null, so this line sends every later run inline
    // without another attempt.
    if (this.worker || this.broken) return this.worker;
    try {
      const w = new Worker(new URL('./compute_worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
        const p = this.pending.get(e.data.id);
        if (!p) return;
        this.pending.delete(e.data.id);
        // A task that throws is caught inside the worker and arrives as ok: false; it rejects its
        // own promise and the worker stays in use.
        if (e.data.ok) p.resolve(e.data.value);
        else p.reject(new Error(e.data.error));
      };
      w.onerror = (e) => {
        // The worker could not start (or died): run what waits, and all later jobs, inline.
        e.preventDefault?.();
        this.broken = true;
        this.worker = null;
        const waiting = [...this.pending.values()];
        this.pending.clear();
        for (const p of waiting) this.inline.run(p.task, p.input as never).then(p.resolve, p.reject);
      };
      this.worker = w;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  run<K extends ComputeTaskName>(task: K, input: ComputeInput<K>): Promise<ComputeOutput<K>> {
    const w = this.start();
    if (!w) return this.inline.run(task, input);
    const id = this.nextId++;
    return new Promise<ComputeOutput<K>>((resolve, reject) => {
      this.pending.set(id, { task, input, resolve: resolve as (v: unknown) => void, reject });
      w.postMessage({ id, task, input });
    });
  }
}
