import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { stringHash } from "../model/stringHash";
import { argbToCss, useAppColors } from "../theme";

export interface CrossFadeImageProps {
  /** The image address; null or empty always shows the placeholder. */
  image: string | null;
  /** Shown instead of the image when it cannot be loaded. */
  placeholder: ReactNode;
  fit: CSSProperties["objectFit"];
  alignment: CSSProperties["objectPosition"];
}

/**
 * A network image that fades in over a placeholder colour. A new source gets a fresh view (and a
 * fresh fade); an equal source keeps its view across rebuilds, so the fade runs once.
 */
export function CrossFadeImage(props: CrossFadeImageProps) {
  const key = `CrossFadeImage_provider_${stringHash(props.image ?? "")}`;
  return <CrossFadeImageView key={key} {...props} />;
}

type LoadState = "decoded" | "loading" | "shown" | "failed";

function CrossFadeImageView({ image, placeholder, fit, alignment }: CrossFadeImageProps) {
  const colors = useAppColors();
  const ref = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<LoadState>(image ? "loading" : "failed");

  // An image already decoded (in the browser's cache) is complete before the first paint: show it
  // directly, with no cover and no fade.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element?.complete) setState(element.naturalWidth > 0 ? "decoded" : "failed");
  }, []);

  if (state === "failed" || !image) return <>{placeholder}</>;
  return (
    <span style={{ position: "relative", display: "block", width: "100%", height: "100%" }}>
      <img
        ref={ref}
        src={image}
        alt=""
        decoding="async"
        draggable={false}
        onLoad={() => setState((s) => (s === "loading" ? "shown" : s))}
        onError={() => setState("failed")}
        style={{ display: "block", width: "100%", height: "100%", objectFit: fit, objectPosition: alignment }}
      />
      {state !== "decoded" && (
        <span
          aria-hidden="true"
          data-testid="image-cover"
          style={{
            position: "absolute",
            inset: 0,
            background: argbToCss(colors.imagePlaceholder),
            opacity: state === "loading" ? 1 : 0,
            transition: "opacity 250ms ease-in",
            pointerEvents: "none",
          }}
        />
      )}
    </span>
  );
}
