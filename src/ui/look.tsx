import { createContext, use, useSyncExternalStore } from "react";
import { AppColors, moreContrastMediaQuery, moreContrastScheme, type ColorScheme } from "../theme";

/**
 * The colour scheme in effect, for the few views that need colours as values rather than through the
 * stylesheet (the calendar's look is handed over as data). Changes only when the host flips the flag.
 */
export const LookContext = createContext<ColorScheme>(AppColors.light);

export function useAppColors(): ColorScheme {
  return use(LookContext);
}


function contrastQuery(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(moreContrastMediaQuery) : null;
}

function subscribeToContrast(onChange: () => void): () => void {
  const query = contrastQuery();
  query?.addEventListener("change", onChange);
  return () => query?.removeEventListener("change", onChange);
}

const wantsMoreContrast = () => contrastQuery()?.matches ?? false;

/** The scheme for the host's flag, derived for more contrast when the device asks for it, as the stylesheet does. */
export function useColorScheme(isDarkMode: boolean): ColorScheme {
  const more = useSyncExternalStore(subscribeToContrast, wantsMoreContrast, wantsMoreContrast);
  const scheme = isDarkMode ? AppColors.dark : AppColors.light;
  // Derived on first need, once: most devices never ask for more contrast.
  return more ? moreContrastScheme(scheme) : scheme;
}
