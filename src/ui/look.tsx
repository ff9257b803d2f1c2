import { createContext, use } from "react";
import { AppColors } from "../theme";

/**
 * The colour scheme in effect, for the few views that need colours as values rather than through the
 * stylesheet (the calendar's look is handed over as data). Changes only when the host flips the flag.
 */
export const LookContext = createContext<AppColors>(AppColors.light);

export function useAppColors(): AppColors {
  return use(LookContext);
}
