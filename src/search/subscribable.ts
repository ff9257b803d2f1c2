type Listener = () => void;

/** A tiny change-notification base: `subscribe` returns its own unsubscribe. */
export class Subscribable {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes at every notification, so views can use it as their snapshot. */
  getVersion = (): number => this.#version;

  protected get isDisposed(): boolean {
    return this.#disposed;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Ends all notification; later notifications reach nobody. */
  protected endNotifications(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
