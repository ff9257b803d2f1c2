type Listener = () => void;

/**
 * The one change-notification base of the module: `subscribe` returns its own unsubscribe, so it
 * plugs straight into `useSyncExternalStore`.
 */
export class Subscribable {
  #listeners = new Set<Listener>();
  #disposed = false;

  subscribe = (listener: Listener): (() => void) => {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** True once notifications have ended; nothing reaches a listener afterwards. */
  get isDisposed(): boolean {
    return this.#disposed;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    // A listener may unsubscribe itself or others while being told; everyone subscribed now is told.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Ends all notification; later notifications reach nobody and later subscriptions are no-ops. */
  protected endNotifications(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
