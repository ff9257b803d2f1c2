/**
 * Build settings: read from environment variables when the bundle is built and baked into it.
 * This file is shared by the build (which validates) and the page (which reads the baked values).
 */

/** The settings the module is built with. */
export interface BuildSettings {
  /** Absolute address (scheme and host, no trailing slash) put in front of host paths starting with "/". */
  readonly siteBaseAddress: string;
  /** Algolia application id: 10 upper-case letters or digits. */
  readonly algoliaApplicationId: string;
  /** Algolia search-only API key: 32 lower-case hexadecimal digits. */
  readonly algoliaSearchApiKey: string;
  /** Hosts of an Algolia-compatible endpoint; empty means the service's own hosts. */
  readonly algoliaHosts: readonly AlgoliaHost[];
  /** Origin of a framing host page allowed to talk to the module; null turns framed messaging off. */
  readonly hostOrigin: string | null;
  /** Click events to the site's analytics; null (the default) sends none and asks for no query ids. */
  readonly clickAnalytics: ClickAnalyticsSettings | null;
}

/** How click events reach Algolia's events (Insights) endpoint. */
export interface ClickAnalyticsSettings {
  /** Hosts of an Insights-compatible endpoint; empty means Algolia's own events host. */
  readonly eventHosts: readonly AlgoliaHost[];
}

export interface AlgoliaHost {
  readonly protocol: "http" | "https";
  /** host[:port], the form the Algolia client takes as `url`. */
  readonly url: string;
}

/**
 * Values of the local demo search service. They are not secrets: the demo service accepts only
 * this pair and listens on loopback only. Real builds set all three variables.
 */
export const demoSettings = {
  SITE_BASE_ADDRESS: "https://www.lanternfolk.example",
  ALGOLIA_APP_ID: "LFDEMO2026",
  ALGOLIA_SEARCH_API_KEY: "0123456789abcdef0123456789abcdef",
} as const;

export class BuildSettingsError extends Error {
  override name = "BuildSettingsError";
}

type Env = Readonly<Record<string, string | undefined>>;

/** Scheme and host only: a path, query or trailing slash would be put in front of paths twice. */
function parseOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildSettingsError(`${name} must be an absolute http(s) address, got ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new BuildSettingsError(`${name} must use http or https, got ${JSON.stringify(raw)}`);
  }
  const bare = `${url.protocol}//${url.host}`;
  if (raw !== bare) {
    throw new BuildSettingsError(
      `${name} must be scheme and host only, with no path, query or trailing slash (like ${bare}), got ${JSON.stringify(raw)}`,
    );
  }
  return bare;
}

function parseHosts(name: string, raw: string | undefined): AlgoliaHost[] {
  if (raw === undefined || raw.trim() === "") return [];
  return raw.split(",").map((piece) => {
    const text = piece.trim();
    const match = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/?$/.exec(text);
    const port = match?.[3] === undefined ? undefined : Number(match[3]);
    if (!match || (port !== undefined && (port < 1 || port > 65535))) {
      throw new BuildSettingsError(
        `${name} must be a comma-separated list of http(s)://host[:port] addresses, got ${JSON.stringify(text)}`,
      );
    }
    return { protocol: match[1] as "http" | "https", url: port === undefined ? match[2]! : `${match[2]}:${port}` };
  });
}

/**
 * Validates the environment and gives the settings. Every failure names the variable; the API key's
 * value is never part of a message.
 */
export function parseBuildSettings(env: Env): BuildSettings {
  const siteBaseAddress = parseOrigin("SITE_BASE_ADDRESS", env.SITE_BASE_ADDRESS ?? demoSettings.SITE_BASE_ADDRESS);
  const algoliaApplicationId = env.ALGOLIA_APP_ID ?? demoSettings.ALGOLIA_APP_ID;
  if (!/^[A-Z0-9]{10}$/.test(algoliaApplicationId)) {
    throw new BuildSettingsError(
      `ALGOLIA_APP_ID must be 10 upper-case letters or digits, got ${JSON.stringify(algoliaApplicationId)}`,
    );
  }
  const algoliaSearchApiKey = env.ALGOLIA_SEARCH_API_KEY ?? demoSettings.ALGOLIA_SEARCH_API_KEY;
  if (!/^[0-9a-f]{32}$/.test(algoliaSearchApiKey)) {
    throw new BuildSettingsError(
      `ALGOLIA_SEARCH_API_KEY must be 32 lower-case hexadecimal digits (value not shown; ${algoliaSearchApiKey.length} characters given)`,
    );
  }
  const algoliaHosts = parseHosts("ALGOLIA_HOSTS", env.ALGOLIA_HOSTS);
  const rawOrigin = env.HOST_ORIGIN;
  const hostOrigin =
    rawOrigin === undefined || rawOrigin.trim() === "" ? null : parseOrigin("HOST_ORIGIN", rawOrigin.trim());
  // The events hosts are checked even when click analytics is off, so a typo shows before it is needed.
  const eventHosts = parseHosts("ALGOLIA_INSIGHTS_HOSTS", env.ALGOLIA_INSIGHTS_HOSTS);
  const clickAnalytics = parseSwitch("ALGOLIA_CLICK_ANALYTICS", env.ALGOLIA_CLICK_ANALYTICS) ? { eventHosts } : null;
  return { siteBaseAddress, algoliaApplicationId, algoliaSearchApiKey, algoliaHosts, hostOrigin, clickAnalytics };
}

/** "on" or "off"; absent or empty is off, so a build only does more when told to. */
function parseSwitch(name: string, raw: string | undefined): boolean {
  const text = raw?.trim() ?? "";
  if (text === "" || text === "off") return false;
  if (text === "on") return true;
  throw new BuildSettingsError(`${name} must be "on" or "off", got ${JSON.stringify(raw)}`);
}
