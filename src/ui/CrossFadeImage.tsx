import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { afterPaintWhenIdle } from "./frames";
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

/**
 * A network image that fades in over a placeholder colour. A new address gets a fresh view (and a
 * fresh fade); an equal one keeps its view across renders, so the fade runs once.
 */
export function CrossFadeImage(props: CrossFadeImageProps) {
  return <CrossFadeImageView key={props.image ?? ""} {...props} />;
}

/** Addresses this page has shown before: the browser holds them decoded, so they show at once. */
const shownAddresses = new Set<string>();

/**
 * The cover's phases are set on the element directly: an image arriving changes one attribute and a
 * CSS transition does the rest, so no image load renders anything. Only a failure does, to put the
 * placeholder in the image's place.
 *
 * An address not shown before is asked for only once the frame that first draws the card is on the
 * screen and the page is idle: fetching and decoding thumbnails (an SVG one is parsed and laid out on
 * the page's own thread) would otherwise stand between an answer and its titles on the screen. Until
 * then the box shows the cover, as for any image on its way.
 */
function CrossFadeImageView({ image, placeholder, className, testId }: CrossFadeImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const [failed, setFailed] = useState(!image);
  const [isShownBefore] = useState(() => image !== null && shownAddresses.has(image));

  // An image already decoded (in the browser's cache) is complete before the first paint: it shows
  // directly, with no cover and no fade.
  useLayoutEffect(() => {
    const element = frame.current;
    const img = element?.firstElementChild as HTMLImageElement | null | undefined;
    if (!element || !img || !image) return;
    if (!isShownBefore) {
      return afterPaintWhenIdle(() => {
        img.src = image;
      }, 500);
    }
    if (!img.complete) return;
    if (img.naturalWidth > 0) element.dataset.phase = "decoded";
    else setFailed(true);
  }, [image, isShownBefore]);

  const boxClass = className ? `cross-fade-image ${className}` : "cross-fade-image";
  if (failed || !image) {
    return (
      <span className={boxClass} data-testid={testId}>
        {placeholder}
      </span>
    );
  }
  // The cover is the box's ::after, so a card costs no element for it.
  return (
    <span ref={frame} className={boxClass} data-phase="loading" data-testid={testId}>
      <img
        src={isShownBefore ? image : undefined}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={(event) => {
          shownAddresses.add(image);
          const element = event.currentTarget.parentElement;
          if (element?.dataset.phase === "loading") element.dataset.phase = "shown";
        }}
        onError={() => setFailed(true)}
      />
    </span>
  );
}
