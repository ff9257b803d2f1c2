import { argbToCss } from "./appColors";
import { CloseIcon } from "./icons";
import { useAppColors } from "./themeContext";

/** The two sizes of the close button; the filters screen uses `small`. */
export class AppCloseButtonSize {
  private constructor(
    /** Member name, as the code spells it. */
    readonly name: string,
    /** Width and height of the button's square box, in logical pixels. */
    readonly extent: number,
  ) {}

  static readonly regular = new AppCloseButtonSize("regular", 48);
  static readonly small = new AppCloseButtonSize("small", 32);

  /** Every member in declaration order. */
  static readonly values: readonly AppCloseButtonSize[] = [AppCloseButtonSize.regular, AppCloseButtonSize.small];

  toString(): string {
    return `AppCloseButtonSize.${this.name}`;
  }
}

export interface AppCloseButtonProps {
  size: AppCloseButtonSize;
  onPressed: () => void;
  /** Name for assistive technology only; nothing is shown. "Close" unless given. */
  label?: string;
}

const closeIconSize = 20;

/** A filled circular button with a cross; no visible text and no tooltip. */
export function AppCloseButton({ size, onPressed, label = "Close" }: AppCloseButtonProps) {
  const colors = useAppColors();
  const extent = size.extent;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        boxSizing: "border-box",
        width: extent,
        height: extent,
        minWidth: extent,
        minHeight: extent,
        padding: 0,
        margin: 0,
        border: "none",
        borderRadius: "50%",
        background: argbToCss(colors.surface),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        cursor: "pointer",
      }}
    >
      <CloseIcon size={closeIconSize} color={argbToCss(colors.textPrimary)} />
    </button>
  );
}
