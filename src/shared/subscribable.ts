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
    if (this.#listeners.size === 1) this.onSubscribe();
    return () => {
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) this.onUnsubscribe();
    };
  };

  /** Called when the first listener subscribes: a value derived from another source starts following it here. */
  protected onSubscribe(): void {}

  /** Called when the last listener has gone (also at disposal): the place to stop following a source. */
  protected onUnsubscribe(): void {}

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
    const listened = this.#listeners.size > 0;
    this.#listeners.clear();
    if (listened) this.onUnsubscribe();
  }
}
