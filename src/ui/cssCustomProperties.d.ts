import "react";

// Inline styles may set the look's custom properties (`--close-button-extent`, `--card-…`).
declare module "react" {
  interface CSSProperties {
    [property: `--${string}`]: string | number | undefined;
  }
}
