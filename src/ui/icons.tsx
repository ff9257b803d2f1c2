/** Icons are decoration: the control around them carries the accessible name. */
export interface IconProps {
  /** Width and height in logical pixels; 24 unless given. */
  size?: number;
  /** Colours and placement come from the class; the icon is drawn in the current text colour. */
  className?: string;
}

// Paths on the 24 × 24 grid of the Material icon set.
function makeIcon(name: string, path: string) {
  function Icon({ size = 24, className }: IconProps) {
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        data-icon={name}
        className={className ? `icon ${className}` : "icon"}
      >
        <path d={path} />
      </svg>
    );
  }
  Icon.displayName = `${name[0]?.toUpperCase() ?? ""}${name.slice(1)}Icon`;
  return Icon;
}

export const CloseIcon = makeIcon(
  "close",
  "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
);

export const SearchIcon = makeIcon(
  "search",
  "M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
);

export const RefreshIcon = makeIcon(
  "refresh",
  "M17.65 6.35A7.96 7.96 0 0 0 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z",
);

export const BlockIcon = makeIcon(
  "block",
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9A7.9 7.9 0 0 1 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1A7.9 7.9 0 0 1 20 12c0 4.42-3.58 8-8 8z",
);

export const ChevronDownIcon = makeIcon("chevronDown", "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z");

/** A ticked tick box. */
export const CheckBoxIcon = makeIcon(
  "checkBox",
  "M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
);

/** An unticked tick box. */
export const CheckBoxOutlineBlankIcon = makeIcon(
  "checkBoxOutlineBlank",
  "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z",
);

/** A circled cross: marks a chip as removable. */
export const CancelIcon = makeIcon(
  "cancel",
  "M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z",
);

export const ChevronRightIcon = makeIcon("chevronRight", "M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6-1.41-1.41z");
