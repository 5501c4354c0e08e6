/** Query results as JSON text, least recently used dropped first, bounded by count and size. */
export class ResultCache {
  /**
   * A Map iterates in insertion order, so the first entry is the least recently used.
   */
  private entries = new Map<string, string>();
  /**
   * Sum of the lengths of the stored values; keys are not counted.
   */
  private chars = 0;

  constructor(
    private readonly maxEntries = 500,
    private readonly maxChars = 32 * 1024 * 1024,
  ) {}

  get(key: string): string | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    // Removing and adding again moves the entry to the end.
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: string) {
    if (value.length > this.maxChars) return;
    // Takes the old value's length off the total before the new one is added.
    this.delete(key);
    this.entries.set(key, value);
    this.chars += value.length;
    // Drops from the oldest until both limits hold.
    for (const [oldest, old] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.entries.delete(oldest);
      this.chars -= old.length;
    }
  }

  clear() {
    this.entries.clear();
    this.chars = 0;
  }

  get size() {
    return this.entries.size;
  }

  private delete(key: string) {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.chars -= old.length;
  }
}
