import { argbToCss, useAppColors } from "../theme";

/** A small circular progress indicator in the theme's secondary colour. */
export function ProgressIndicator({ label }: { label: string }) {
  const colors = useAppColors();
  return (
    <div role="progressbar" aria-label={label} style={{ display: "flex", justifyContent: "center", padding: 16 }}>
      <span
        className="lantern-spinner"
        style={{
          width: 24,
          height: 24,
          borderRadius: "50%",
          border: `3px solid ${argbToCss(colors.secondary)}`,
          borderRightColor: "transparent",
          animation: "lantern-spin 0.8s linear infinite",
        }}
      />
    </div>
  );
}
