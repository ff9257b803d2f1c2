import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import "./CrossFadeImage.css";

export interface CrossFadeImageProps {
  /** The image address; null or empty always shows the placeholder. */
  image: string | null;
  /** Shown instead of the image when it cannot be loaded. */
  placeholder: ReactNode;
  fit: CSSProperties["objectFit"];
  alignment: CSSProperties["objectPosition"];
}

/**
 * A network image that fades in over a placeholder colour. A new address gets a fresh view (and a
 * fresh fade); an equal one keeps its view across renders, so the fade runs once.
 */
export function CrossFadeImage(props: CrossFadeImageProps) {
  return <CrossFadeImageView key={props.image ?? ""} {...props} />;
}

/**
 * The cover's phases are set on the element directly: an image arriving changes one attribute and a
 * CSS transition does the rest, so no image load renders anything. Only a failure does, to put the
 * placeholder in the image's place.
 */
function CrossFadeImageView({ image, placeholder, fit, alignment }: CrossFadeImageProps) {
  const frame = useRef<HTMLSpanElement>(null);
  const [failed, setFailed] = useState(!image);

  // An image already decoded (in the browser's cache) is complete before the first paint: it shows
  // directly, with no cover and no fade.
  useLayoutEffect(() => {
    const element = frame.current;
    const img = element?.querySelector("img");
    if (!element || !img) return;
    if (!img.complete) element.dataset.phase = "loading";
    else if (img.naturalWidth > 0) element.dataset.phase = "decoded";
    else setFailed(true);
  }, []);

  if (failed || !image) return <>{placeholder}</>;
  return (
    <span ref={frame} className="cross-fade-image" data-phase="loading">
      <img
        src={image}
        alt=""
        decoding="async"
        draggable={false}
        style={{ objectFit: fit, objectPosition: alignment }}
        onLoad={(event) => {
          const element = event.currentTarget.parentElement;
          if (element?.dataset.phase === "loading") element.dataset.phase = "shown";
        }}
        onError={() => setFailed(true)}
      />
      <span aria-hidden="true" className="cross-fade-image__cover" data-testid="image-cover" />
    </span>
  );
}
