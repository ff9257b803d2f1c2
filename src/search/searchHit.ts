export type { JsonValue, SearchHit } from "../shared/searchHit";
