import type { ReactNode } from "react";
import { argbToCss, fontFamily, useAppColors, useBreakpoint } from "../theme";

export interface TitleSubtitleContainerProps {
  icon?: ReactNode;
  title: string;
  subtitle: string;
  /** Take all the given height, with space above and below in the ratio 1 : 3. */
  fillsHeight: boolean;
}

/** A centred message: optional icon, title and subtitle. */
export function TitleSubtitleContainer({ icon, title, subtitle, fillsHeight }: TitleSubtitleContainerProps) {
  const colors = useAppColors();
  const mobile = useBreakpoint().isWidthMobile;
  const color = argbToCss(colors.primary);
  return (
    <div
      role="status"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        width: 380,
        maxWidth: "100%",
        margin: "0 auto",
        textAlign: "center",
        ...(fillsHeight ? { flex: 1, alignSelf: "stretch", marginInline: "auto" } : {}),
      }}
    >
      {fillsHeight && <div style={{ flex: 1 }} />}
      {icon}
      <p style={{ margin: 0, fontFamily, color, fontWeight: 600, fontSize: mobile ? 16 : 20 }}>{title}</p>
      <p style={{ margin: "4px 0 0", fontFamily, color, fontWeight: 400, lineHeight: 1.5, fontSize: mobile ? 14 : 16 }}>
        {subtitle}
      </p>
      {fillsHeight && <div style={{ flex: 3 }} />}
    </div>
  );
}
