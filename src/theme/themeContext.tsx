import { createContext, use, type ReactNode } from "react";
import { AppColors } from "./appColors";
import type { AppThemeData } from "./appTheme";
import { calendarTheme, type CalendarStyle } from "./calendarStyle";
import { useOptionalBreakpoint } from "./layoutContext";
import type { StyleContext } from "./textStyles";

const ThemeContext = createContext<AppThemeData | null>(null);

export const noAppThemeMessage = "No AppThemeProvider ancestor found";

/** Installs one look for everything below it. */
export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  return <ThemeContext value={theme}>{children}</ThemeContext>;
}

/** The nearest theme; throws when no `AppThemeProvider` is above the caller. */
export function useAppTheme(): AppThemeData {
  const theme = use(ThemeContext);
  if (!theme) throw new Error(noAppThemeMessage);
  return theme;
}

/** The colour scheme in effect. Never fails: without a theme above, the light scheme applies. */
export function useAppColors(): AppColors {
  const theme = use(ThemeContext);
  return theme ? AppColors.of(theme) : AppColors.light;
}

/**
 * What the named styles of `TextThemeExt` read. The width record may be missing; only the styles
 * that depend on the width then fail, with the breakpoint lookup's error.
 */
export function useTextStyles(): StyleContext {
  return { colors: useAppColors(), breakpoint: useOptionalBreakpoint() };
}

/** A new calendar look for the scheme in effect. */
export function useCalendarStyle(): CalendarStyle {
  return calendarTheme(useAppColors());
}
