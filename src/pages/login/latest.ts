/**
 * Hands out a ticket per request; only the newest ticket's reply may change
 * the screen, so a slow answer to an older request is dropped.
 */
export class LatestOnly {
  private seq = 0;

  next(): number {
    return ++this.seq;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.seq;
  }

  /** Voids every ticket handed out so far. */
  cancel(): void {
    this.seq++;
  }
}
