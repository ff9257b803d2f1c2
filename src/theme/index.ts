// The look and layout of the module as data and pure functions; the build turns it into CSS through
// `lookStyleSheet` (scripts/lookStyleSheetPlugin.ts).
export * from "./appBreakpoint";
export * from "./appCloseButtonSize";
export * from "./appColors";
export * from "./appDimens";
export * from "./appTheme";
export * from "./calendarStyle";
export * from "./contrast";
export * from "./lookStyleSheet";
export * from "./textStyles";
