import { Subscribable } from "./subscribable";

/** A value that tells its observers when it changes; setting an equal value is a no-op. */
export class ObservableValue<T> extends Subscribable {
  #value: T;

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }

  getValue = (): T => this.#value;
}
