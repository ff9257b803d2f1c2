/** A list entry holding only empty space; an absent side is left to the list or to the class. */
export function SliverSizedBox({ width, height, className }: { width?: number; height?: number; className?: string }) {
  return <div aria-hidden="true" className={className} style={width === undefined && height === undefined ? undefined : { width, height }} />;
}
