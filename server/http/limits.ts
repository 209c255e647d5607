// Counters over a sliding window, kept in memory: the limits of sign-in and SMS codes. They
// start empty at every start of the back office, which only ever lets more through.

export class WindowCounter {
  private readonly hits = new Map<string, number[]>()

  constructor(readonly limit: number, readonly windowMs: number) {}

  private live(key: string, now: number): number[] {
    const kept = (this.hits.get(key) ?? []).filter(at => now - at < this.windowMs)
    if (kept.length) this.hits.set(key, kept)
    else this.hits.delete(key)
    return kept
  }

  /** Whether the key has used up its limit in the window. */
  full(key: string, now: number): boolean {
    return this.live(key, now).length >= this.limit
  }

  /** Counts one; the returned function takes that one back (a sign-in that proved right). */
  hit(key: string, now: number): () => void {
    const list = this.live(key, now)
    list.push(now)
    this.hits.set(key, list)
    return () => {
      const current = this.hits.get(key)
      const i = current?.lastIndexOf(now) ?? -1
      if (current && i >= 0) current.splice(i, 1)
    }
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear()
    else this.hits.delete(key)
  }
}

/** Runs at most `size` tasks at a time, the rest in the order they came. */
export class Gate {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>(resolve => this.waiting.push(resolve))
    this.running++
    try {
      return await task()
    } finally {
      this.running--
      this.waiting.shift()?.()
    }
  }
}
