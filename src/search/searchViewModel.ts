import { Subscribable } from "./subscribable";

let serial = 0;

/** Owner of the search state for one initial address. */
export class SearchViewModel extends Subscribable {
  /** Distinguishes instances in diagnostics and tests. */
  readonly serial = ++serial;
  didSetup = false;

  constructor(readonly initialUrl: string) {
    super();
  }

  setup(): void {
    if (this.didSetup) return;
    this.didSetup = true;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    this.endNotifications();
  }
}
