import type { ReactNode } from "react";
import "./TitleSubtitleContainer.css";

export interface TitleSubtitleContainerProps {
  icon?: ReactNode;
  title: string;
  subtitle: string;
  /** Take all the given height, with space above and below in the ratio 1 : 3. */
  fillsHeight: boolean;
}

/** A centred message: optional icon, title and subtitle, 380 wide. */
export function TitleSubtitleContainer({ icon, title, subtitle, fillsHeight }: TitleSubtitleContainerProps) {
  return (
    <div className={fillsHeight ? "title-subtitle title-subtitle--fills" : "title-subtitle"}>
      {icon}
      <p className="title-subtitle__title">{title}</p>
      <p className="title-subtitle__subtitle">{subtitle}</p>
    </div>
  );
}
