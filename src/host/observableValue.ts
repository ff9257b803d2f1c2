type Listener = () => void;

/** A value that tells its observers when it changes; setting an equal value is a no-op. */
export class ObservableValue<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns its own unsubscribe, so it plugs straight into useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getValue = (): T => this.#value;
}
