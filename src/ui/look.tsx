import { AppColors, type ColorScheme } from "../theme";

/**
 * @deprecated The calendar reads its colours from the look's stylesheet (`--calendar-*`), so no
 * view needs the scheme as values any more; what this returns is not read. Kept only until the
 * filters page stops asking for it, then this file goes.
 */
export function useAppColors(): ColorScheme {
  return AppColors.light;
}
