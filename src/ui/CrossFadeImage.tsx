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
  const shownBefore = useMemo(() => image !== null && image !== "" && shownAddresses.has(image), [image]);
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
      return afterPaintWhenIdle(() => {
        img.src = image;
      }, 500);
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
