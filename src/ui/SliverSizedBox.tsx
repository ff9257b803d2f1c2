/** A list entry holding only empty space; an absent side is left to the list. */
export function SliverSizedBox({ width, height }: { width?: number; height?: number }) {
  return <div aria-hidden="true" style={{ width, height, flex: "none" }} />;
}
