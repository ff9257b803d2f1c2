import { closeIconSize, type AppCloseButtonSize } from "../theme";
import { CloseIcon } from "./icons";
import "./AppCloseButton.css";

export interface AppCloseButtonProps {
  size: AppCloseButtonSize;
  onPressed: () => void;
  /** Name for assistive technology only; nothing is shown. "Close" unless given. */
  label?: string;
}

/** A filled circular button with a cross; no visible text and no tooltip. */
export function AppCloseButton({ size, onPressed, label = "Close" }: AppCloseButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      className="app-close-button"
      data-size={size.name}
      style={{ "--close-button-extent": `${size.extent}px` }}
    >
      <CloseIcon size={closeIconSize} />
    </button>
  );
}
