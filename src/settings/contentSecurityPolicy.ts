// The built page's content security policy, in a module of its own so that the browser tests can
// work it out from any settings without loading the build's config (which reads and validates the
// environment's settings when it loads).
import type { BuildSettings } from "./buildSettings.ts";

/** The origins the search client talks to: the configured hosts, or every host Algolia's client may pick. */
export function searchOrigins(settings: BuildSettings): string[] {
  if (settings.algoliaHosts.length > 0) return settings.algoliaHosts.map((host) => `${host.protocol}://${host.url}`);
  const id = settings.algoliaApplicationId.toLowerCase();
  return [`${id}-dsn.algolia.net`, `${id}.algolia.net`, `${id}-1.algolianet.com`, `${id}-2.algolianet.com`, `${id}-3.algolianet.com`].map(
    (host) => `https://${host}`,
  );
}

/** Algolia's events host, which the events client talks to unless the build names other hosts. */
export const algoliaEventsOrigin = "https://insights.algolia.io";

/** The origins click events go to: none unless click analytics is on. */
export function eventOrigins(settings: BuildSettings): string[] {
  if (settings.clickAnalytics === null) return [];
  const hosts = settings.clickAnalytics.eventHosts;
  return hosts.length > 0 ? hosts.map((host) => `${host.protocol}://${host.url}`) : [algoliaEventsOrigin];
}

/**
 * The page's content security policy. Scripts, styles and fonts come only from the bundle's own
 * folder ('self' is the folder's origin: the asset loader's https address, the custom scheme, or the
 * files themselves), so neither a record's text nor an injected element can run code or pull in a
 * stylesheet. The look is an ordinary stylesheet of the bundle, written when it is built; the few
 * lengths the views set on elements go in through the element's style object, which needs no
 * 'unsafe-inline'. Connections go only to the search hosts, and to the events host when the build
 * turns click analytics on. Thumbnails are web images from anywhere over https; data: covers the
 * small assets the build inlines; a plain-http search host (only the local demo service is one) may
 * serve its demo thumbnails too. `frame-ancestors` is ignored in a meta element, so it is left to
 * the response header (see the README).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const localHosts = searchOrigins(settings).filter((origin) => origin.startsWith("http:"));
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["font-src", "'self'"],
    ["img-src", "'self'", "https:", "data:", ...localHosts],
    ["connect-src", ...new Set([...searchOrigins(settings), ...eventOrigins(settings)])],
    ["base-uri", "'none'"],
    ["form-action", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}
