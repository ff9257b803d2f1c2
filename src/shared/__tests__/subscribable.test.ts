/*
 * Pins down how `Subscribable` treats its listeners, using small subclasses: who hears a change,
 * what disposal ends and when the subclass hooks run. Each test logs calls into an array and
 * compares it whole, so order and repeats count too.
 */
import { describe, expect, it } from "vitest";
import { Subscribable } from "../subscribable";

class Counter extends Subscribable {
  change(): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.endNotifications();
  }
}

describe("Subscribable", () => {
  it("tells every listener subscribed when a change starts, and each unsubscribe removes only its own", () => {
    const counter = new Counter();
    const heard: string[] = [];
    const offA = counter.subscribe(() => {
      heard.push("a");
      // `offB` is declared further down; this works because the body first runs at `change()`,
      // after that declaration.
      offB(); // removed during the change: still told this time, not the next
    });
    const offB = counter.subscribe(() => heard.push("b"));
    counter.change();
    counter.change();
    offA();
    counter.change();
    // The first change adds a and b, the second only a, the third nothing.
    expect(heard).toEqual(["a", "b", "a"]);
  });

  it("tells at every notification, and ends all of it at disposal", () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.subscribe(() => heard.push(heard.length + 1));
    counter.change();
    counter.change();
    expect(counter.isDisposed).toBe(false);
    counter.dispose();
    // Subscribing after disposal must still return a callable function; a -1 in `heard` would
    // betray a late call.
    const late = counter.subscribe(() => heard.push(-1));
    counter.change();
    late();
    expect(heard).toEqual([1, 2]);
    expect(counter.isDisposed).toBe(true);
  });

  it("tells a subclass when the first listener comes and when the last one goes, disposal included", () => {
    const events: string[] = [];
    class Follower extends Counter {
      protected override onSubscribe(): void {
        events.push("first");
      }
      protected override onUnsubscribe(): void {
        events.push("last gone");
      }
    }
    const follower = new Follower();
    const offA = follower.subscribe(() => undefined);
    const offB = follower.subscribe(() => undefined);
    offA();
    offA(); // a second call of the same unsubscribe changes nothing
    offB();
    follower.subscribe(() => undefined);
    follower.dispose();
    follower.subscribe(() => undefined);
    // The second pair comes from the third subscription, ended by `dispose()` instead of its own
    // unsubscribe.
    expect(events).toEqual(["first", "last gone", "first", "last gone"]);
  });
});
