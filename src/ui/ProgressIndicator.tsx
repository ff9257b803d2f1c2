import { useLayoutEffect, useRef } from "react";
import "./ProgressIndicator.css";

/**
 * A small circular progress indicator in the theme's secondary colour. It turns only while some of it
 * is on the screen: the one below the list is mostly out of view, and an animation, seen or not,
 * keeps the page drawing a frame at every vsync (a keystroke's frame then waits for the next one, and
 * a phone spends its battery on pixels nobody sees).
 */
export function ProgressIndicator({ label }: { label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Without the observer (old engines) the ring turns all the time, as it always did.
    if (typeof IntersectionObserver !== "function") {
      element.dataset.onScreen = "";
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry?.isIntersecting) element.dataset.onScreen = "";
      else delete element.dataset.onScreen;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} role="progressbar" aria-label={label} className="progress-indicator">
      <span className="progress-indicator__ring" />
    </div>
  );
}
