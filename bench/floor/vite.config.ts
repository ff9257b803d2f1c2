// The titles floor, on the module's runtime: Preact under React's API, built as the module is.
import { floorConfig } from "../floorConfig.ts";

export default floorConfig(new URL(".", import.meta.url));
