/** Empty space between the page's blocks, hidden from assistive technology; its height is its class's. */
export function Gap({ className }: { className: string }) {
  return <div aria-hidden="true" className={className} />;
}
