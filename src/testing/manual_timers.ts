interface Entry {
  due: number;
  fn: () => void;
  every: number | null;
  delay: number;
}

/** Timers that run only when a test moves the clock with `advance`. */
export class ManualTimers {
  now = 0;
  private seq = 0;
  private readonly entries = new Map<number, Entry>();

  setTimeout(fn: () => void, ms: number): number {
    this.entries.set(++this.seq, { due: this.now + ms, fn, every: null, delay: ms });
    return this.seq;
  }

  setInterval(fn: () => void, ms: number): number {
    this.entries.set(++this.seq, { due: this.now + ms, fn, every: ms, delay: ms });
    return this.seq;
  }

  clearTimeout(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.entries.delete(handle as number);
  }

  /** The delays of the pending one-shot timers, as they were set. */
  get timeouts(): number[] {
    return [...this.entries.values()].filter((e) => e.every === null).map((e) => e.delay);
  }

  /** The periods of the running periodic timers. */
  get intervals(): number[] {
    return [...this.entries.values()].filter((e) => e.every !== null).map((e) => e.delay);
  }

  /** Moves the clock on, firing every timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let nextId: number | null = null;
      let next: Entry | null = null;
      for (const [id, e] of this.entries) {
        if (e.due <= end && (next === null || e.due < next.due)) {
          nextId = id;
          next = e;
        }
      }
      if (next === null || nextId === null) break;
      this.now = next.due;
      if (next.every === null) this.entries.delete(nextId);
      else next.due += next.every;
      next.fn();
    }
    this.now = end;
  }
}
