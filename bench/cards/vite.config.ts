// The same-cards floor, on the module's runtime, with the module's own look: its stylesheet plugins
// and its first-screen font preloads, so it cannot drift from the look.
import { preloadFirstScreenFonts } from "../../scripts/fontPreload.ts";
import { lookStyleSheetPlugin } from "../../scripts/lookStyleSheetPlugin.ts";
import { wideMediaQueryPlugin } from "../../scripts/wideMediaQuery.ts";
import { floorConfig } from "../floorConfig.ts";

export default floorConfig(new URL(".", import.meta.url), [wideMediaQueryPlugin(), lookStyleSheetPlugin(), preloadFirstScreenFonts()]);
