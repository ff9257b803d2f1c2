import { useLayoutEffect, useMemo, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { afterPaintWhenIdle } from "../shared/frames";
import "./CrossFadeImage.css";

export interface CrossFadeImageProps {
  /** The image address; null or empty always shows the placeholder. */
  image: string | null;
  /** Shown instead of the image when it cannot be loaded. */
  placeholder: ReactNode;
  /** The box's class: its size and shape. The image covers the box, centred. */
  className?: string;
  testId?: string;
}

/** Addresses this page has shown before: the browser holds them decoded, so they show at once. */
const shownAddresses = new Set<string>();

/** The page's latest scroll, of any scroller: when, and how fast in px/ms. */
const lastScroll = { at: Number.NEGATIVE_INFINITY, speed: 0 };

function followScrolls(): void {
  const seen = new WeakMap<EventTarget, { top: number; at: number }>();
  const onScroll = (event: Event) => {
    const scroller = event.target instanceof Element ? event.target : document.scrollingElement;
    if (!scroller) return;
    const at = performance.now();
    const before = seen.get(scroller);
    seen.set(scroller, { top: scroller.scrollTop, at });
    if (!before || at <= before.at) return;
    lastScroll.speed = Math.abs(scroller.scrollTop - before.top) / (at - before.at);
    lastScroll.at = at;
  };
  document.addEventListener("scroll", onScroll, { capture: true, passive: true });
}
if (typeof document !== "undefined") followScrolls();

/** Faster than this (px/ms), a card crosses a phone's screen in under half a second. */
const flingSpeed = 2;

const inFling = () => performance.now() - lastScroll.at < 100 && lastScroll.speed > flingSpeed;

/**
 * Sets a picture's address once the page is idle after the frame that draws its box, and, while a
 * scroll flings the list past faster than `flingSpeed`, only once it slows: a card thrown past is
 * gone before its picture could be seen, and loading it (an SVG one is parsed on the page's thread)
 * would cost the fling's frames. Until then the box shows its cover, as for any picture on its way.
 */
function loadWhenSeen(img: HTMLImageElement, address: string): () => void {
  const attempt = () => {
    if (inFling()) {
      const retry = setTimeout(() => (cancel = afterPaintWhenIdle(attempt, 500)), 100);
      cancel = () => clearTimeout(retry);
      return;
    }
    img.src = address;
  };
  let cancel = afterPaintWhenIdle(attempt, 500);
  return () => cancel();
}

/**
 * A network image that fades in over a placeholder colour, once per address. The phases are set on
 * the element and a CSS transition does the rest, so an image arriving renders nothing; an address
 * not shown before is fetched only after its frame is painted and the page is idle, so thumbnails
 * never stand between an answer and its titles on the screen.
 */
export function CrossFadeImage({ image, placeholder, className, testId }: CrossFadeImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const [failedImage, setFailedImage] = useState<string | null>(null);
  // Read once per address, when it comes to this box: its own load must not turn it into one shown before.
  // In a fling even a picture shown before waits: the browser may have to load and parse it again.
  const shownBefore = useMemo(() => image !== null && image !== "" && shownAddresses.has(image) && !inFling(), [image]);
  const failed = !image || failedImage === image;

  // An image already decoded (in the browser's cache) is complete before the first paint: it shows
  // directly, with no cover and no fade.
  useLayoutEffect(() => {
    const element = frame.current;
    const img = element?.firstElementChild as HTMLImageElement | null | undefined;
    if (!element || !img || !image || failed) return;
    if (!shownBefore) {
      // A reused box (a card given another record) covers the old picture at once: the transition
      // runs only towards "shown".
      element.dataset.phase = "loading";
      if (img.getAttribute("src") !== null) img.removeAttribute("src");
      return loadWhenSeen(img, image);
    }
    if (!img.complete) {
      element.dataset.phase = "loading";
      return;
    }
    if (img.naturalWidth > 0) element.dataset.phase = "decoded";
    else setFailedImage(image);
  }, [image, shownBefore, failed]);

  const boxClass = className ? `cross-fade-image ${className}` : "cross-fade-image";
  if (failed) {
    return (
      <span className={boxClass} data-testid={testId}>
        {placeholder}
      </span>
    );
  }
  // Only the image's own address counts: a load or failure of the one before it is news of nothing.
  const isCurrent = (event: SyntheticEvent<HTMLImageElement>) => event.currentTarget.getAttribute("src") === image;
  // The cover is the box's ::after, so a card costs no element for it.
  return (
    <span ref={frame} className={boxClass} data-phase="loading" data-testid={testId}>
      <img
        src={shownBefore ? image : undefined}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          if (!isCurrent(event)) return;
          shownAddresses.add(image);
          const element = event.currentTarget.parentElement;
          if (element?.dataset.phase === "loading") element.dataset.phase = "shown";
        }}
        onError={(event) => {
          if (isCurrent(event)) setFailedImage(image);
        }}
      />
    </span>
  );
}
