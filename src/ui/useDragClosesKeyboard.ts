import { useEffect, type RefObject } from "react";

/**
 * How far apart a wheel turn and a scroll of the list may come and still be one: the scroll may
 * reach the page before the wheel event does (WebKit scrolls off the main thread and tells both).
 */
const wheelScrollMs = 300;

/**
 * The visitor's own scroll of the list closes the on-screen keyboard, as native result lists do: the
 * first scroll made by a finger, the wheel or the scroll bar takes the focus from the text field
 * that has it, as pressing a card does; its text stays, and the next tap puts the caret back. Scrolls
 * the module makes (a new list opened at its top) and those of a list that grows or shrinks come with
 * no such input and leave the focus where it is.
 */
export function useDragClosesKeyboard(scrollRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    let touching = false;
    let draggingBar = false;
    let wheelAt = Number.NEGATIVE_INFINITY;
    let unclaimedScrollAt = Number.NEGATIVE_INFINITY;
    const closeKeyboard = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
    };
    const onWheel = (event: WheelEvent) => {
      wheelAt = event.timeStamp;
      if (wheelAt - unclaimedScrollAt <= wheelScrollMs) closeKeyboard();
    };
    // A press on the scroller itself, not on anything in it, is a press on its scroll bar.
    const onPointerDown = (event: PointerEvent) => {
      draggingBar = event.target === scroller;
    };
    const onPointerUp = () => {
      draggingBar = false;
    };
    const onScroll = (event: Event) => {
      if (touching || draggingBar || event.timeStamp - wheelAt <= wheelScrollMs) closeKeyboard();
      else unclaimedScrollAt = event.timeStamp;
    };
    const passive = { passive: true };
    scroller.addEventListener("touchstart", onTouchStart, passive);
    scroller.addEventListener("touchend", onTouchEnd, passive);
    scroller.addEventListener("touchcancel", onTouchEnd, passive);
    scroller.addEventListener("wheel", onWheel, passive);
    scroller.addEventListener("pointerdown", onPointerDown, passive);
    window.addEventListener("pointerup", onPointerUp, passive);
    scroller.addEventListener("scroll", onScroll, passive);
    return () => {
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchEnd);
      scroller.removeEventListener("wheel", onWheel);
      scroller.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointerup", onPointerUp);
      scroller.removeEventListener("scroll", onScroll);
    };
  }, [scrollRef]);
}
