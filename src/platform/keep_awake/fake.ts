/*
 * Keeps the wake state in memory, where the latest call decides `on`.
 */
import type { KeepAwake } from './index';

export class FakeKeepAwake implements KeepAwake {
  on = false;
  async keepOn(): Promise<void> {
    this.on = true;
  }
  async allowSleep(): Promise<void> {
    this.on = false;
  }
}
