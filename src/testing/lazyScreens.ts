import { loadFiltersPage } from "../ui/ActiveFiltersBar";
import { loadFilterControls } from "../ui/SearchAppBar";
import { loadVirtualCore } from "../ui/virtualCore";

/**
 * Loads the screens and panels that come as chunks of their own. A test of the whole screen calls it
 * first: the screen asks for them as it renders and once the first answer is shown, and a chunk still
 * loading when the test file's DOM is torn down fails the run.
 */
export async function loadLazyScreens(): Promise<void> {
  await Promise.all([loadFilterControls(), loadFiltersPage(), loadVirtualCore()]);
}
