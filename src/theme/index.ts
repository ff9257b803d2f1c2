// The look and layout of the module in one import. The font faces are not here: the entry point
// imports "./fonts" once, so tests and other bundles never pull the font files in.
export * from "./appBreakpoint";
export * from "./appCloseButton";
export * from "./appColors";
export * from "./appDimens";
export * from "./appTheme";
export * from "./calendarStyle";
export * from "./icons";
export * from "./layoutContext";
export * from "./textStyles";
export * from "./themeContext";
