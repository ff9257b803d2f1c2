// @vitest-environment jsdom
import { fireEvent, render, screen } from "@testing-library/preact";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { useDragClosesKeyboard } from "../useDragClosesKeyboard";

/**
 * The field stands outside the scroller, and the hook is given only the scroller's ref, so losing
 * focus cannot come from an event on the field itself.
 */
function Page() {
  const scrollRef = useRef<HTMLDivElement>(null);
  useDragClosesKeyboard(scrollRef);
  return (
    <>
      <input type="search" aria-label="Search" defaultValue="worship" />
      <div ref={scrollRef} data-testid="scroller">
        <p data-testid="card">card</p>
      </div>
    </>
  );
}

const field = () => screen.getByRole("searchbox") as HTMLInputElement;
const scroller = () => screen.getByTestId("scroller");

describe("useDragClosesKeyboard", () => {
  it.each([
    ["a finger's drag", () => fireEvent.touchStart(screen.getByTestId("card")), true],
    ["a wheel turn", () => fireEvent.wheel(scroller(), { deltaY: 120 }), true],
    ["the scroll bar", () => fireEvent.pointerDown(scroller()), true],
    ["no input (the module's own scroll, a list that grew)", () => undefined, false],
    ["a finger lifted before the scroll", () => (fireEvent.touchStart(scroller()), fireEvent.touchEnd(scroller())), false],
    ["a press on a card, not the scroll bar", () => fireEvent.pointerDown(screen.getByTestId("card")), false],
  ])("a scroll after %s takes the focus from the field: %s", (_name, input, blurs) => {
    // The order matters: the field has the focus first, then comes the input, then the scroll.
    // Touches and pointer presses differ: a touch that starts on a card counts, while a pointer
    // press counts only on the scroller itself.
    render(<Page />);
    field().focus();
    input();
    fireEvent.scroll(scroller());
    expect(document.activeElement === field()).toBe(!blurs);
    // Only the focus goes; the typed text has to survive it.
    expect(field().value).toBe("worship");
  });

  it("counts a wheel turn whose scroll reached the page first", () => {
    render(<Page />);
    field().focus();
    // A scroll with no input before it leaves the focus alone, but it is remembered: the wheel
    // event that follows is enough to take the focus, without a second scroll.
    fireEvent.scroll(scroller());
    expect(document.activeElement).toBe(field());
    fireEvent.wheel(scroller(), { deltaY: 120 });
    expect(document.activeElement).not.toBe(field());
  });
});
