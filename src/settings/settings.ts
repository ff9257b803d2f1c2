import type { BuildSettings } from "./buildSettings";

declare const __LANTERN_BUILD_SETTINGS__: BuildSettings;

/** The settings baked into this bundle at build time (see vite.config.ts). */
export const settings: BuildSettings = __LANTERN_BUILD_SETTINGS__;
