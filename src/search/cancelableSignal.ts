/**
 * A completion signal that can be cancelled. Waiters learn which happened: completion lets them go on,
 * cancellation drops them. Either way the waiter is released, so a dropped search keeps nothing alive.
 */
export class CancelableSignal {
  #settled = false;
  #completed = false;
  #release!: (proceed: boolean) => void;
  readonly #waiting = new Promise<boolean>((resolve) => {
    this.#release = resolve;
  });

  get isCompleted(): boolean {
    return this.#completed;
  }

  /** Resolves true on completion, false on cancellation. */
  wait(): Promise<boolean> {
    return this.#waiting;
  }

  complete(): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#completed = true;
    this.#release(true);
  }

  cancel(): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#release(false);
  }
}
