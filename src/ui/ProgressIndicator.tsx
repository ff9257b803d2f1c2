import "./ProgressIndicator.css";

/** A small circular progress indicator in the theme's secondary colour. */
export function ProgressIndicator({ label }: { label: string }) {
  return (
    <div role="progressbar" aria-label={label} className="progress-indicator">
      <span className="progress-indicator__ring" />
    </div>
  );
}
