export type Unsubscribe = () => void;

/** The listening side of a broadcast stream. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Unsubscribe;
}

/**
 * A broadcast stream: every event goes to the listeners present at that
 * moment, none is buffered. Once closed it delivers nothing and takes no listener.
 */
export class StreamController<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** The stream to hand to listeners, without the power to add events. */
  get stream(): EventStream<T> {
    return { listen: (listener) => this.listen(listener) };
  }

  listen(listener: (event: T) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    // A wrapper per subscription, so the same function may listen twice and leave once.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
