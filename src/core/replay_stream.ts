/** A stream that hands its latest value to every new listener, then each later one. */
export class ReplayLatestStream<T> {
  private latest: { value: T } | undefined;
  private readonly listeners: ((value: T) => void)[] = [];

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
