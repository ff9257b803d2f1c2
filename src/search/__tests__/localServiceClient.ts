import type { RunningSearchService } from "../../../service/searchService";
import { demoSettings } from "../../settings/buildSettings";
import { createSearchClient } from "../searchUtil";

/** The module's own client, pointed at a local search service. */
export function clientFor(service: RunningSearchService) {
  return createSearchClient({
    applicationId: demoSettings.ALGOLIA_APP_ID,
    apiKey: demoSettings.ALGOLIA_SEARCH_API_KEY,
    hosts: [{ protocol: "http", url: service.host }],
  });
}
