/** Counts events per key in a sliding window; in memory, so it resets with the process. */
export class Throttle {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /**
   * Drops hits that have left the window and stores the rest; a key with none left is removed, so
   * idle keys vanish when next asked about.
   */
  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  exceeded(key: string): boolean {
    // With a limit of 3, the third recorded hit makes this true.
    return this.recent(key).length >= this.limit;
  }

  hit(key: string): void {
    const list = this.recent(key);
    list.push(Date.now());
    this.hits.set(key, list);
    // Bounds memory: Map keeps insertion order, so the key inserted earliest goes first.
    if (this.hits.size > 10_000) this.hits.delete(this.hits.keys().next().value as string);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
