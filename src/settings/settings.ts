import type { BuildSettings, ClickAnalyticsSettings } from "./buildSettings";

/** What the page reads of the build settings; click analytics comes apart, see below. */
export type PageSettings = Omit<BuildSettings, "clickAnalytics">;

declare const __LANTERN_BUILD_SETTINGS__: PageSettings;
declare const __LANTERN_CLICK_ANALYTICS__: ClickAnalyticsSettings | null;

/** The settings baked into this bundle at build time (see vite.config.ts). */
export const settings: PageSettings = __LANTERN_BUILD_SETTINGS__;

/**
 * Click analytics, baked in as its own literal: with it off this is `null` in the source the
 * bundler sees, so every branch that needs it, and every module only those branches import, leaves
 * the bundle.
 */
export const clickAnalytics: ClickAnalyticsSettings | null = __LANTERN_CLICK_ANALYTICS__;
