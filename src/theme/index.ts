// The look and layout of the module as data and pure functions; the views turn it into CSS through
// `lookStyleSheet`, installed once at start-up.
export * from "./appBreakpoint";
export * from "./appCloseButtonSize";
export * from "./appColors";
export * from "./appDimens";
export * from "./appTheme";
export * from "./calendarStyle";
export * from "./contrast";
export * from "./lookStyleSheet";
export * from "./textStyles";
