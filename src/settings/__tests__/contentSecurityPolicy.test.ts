/*
 * Follows click analytics settings from environment values through `parseBuildSettings` into the
 * text of `contentSecurityPolicy`. The table looks at the connect-src directive alone, while the
 * last test compares entire policies. Settings not given here take the demo values.
 */
import { describe, expect, it } from "vitest";
import { parseBuildSettings } from "../buildSettings";
import { contentSecurityPolicy } from "../contentSecurityPolicy";

const searchHosts = { ALGOLIA_APP_ID: "ABCDEFGH12", ALGOLIA_HOSTS: "https://search.example.org" };
/**
 * Picks one directive out of the policy, which joins them with "; ". If none starts with the
 * prefix the result is undefined, and the exact comparison fails.
 */
const connectSrc = (env: Record<string, string>) =>
  contentSecurityPolicy(parseBuildSettings({ ...searchHosts, ...env }))
    .split("; ")
    .find((part) => part.startsWith("connect-src "));

describe("the policy's connections with click analytics", () => {
  it.each([
    ["off: the search hosts alone, whatever events hosts are named", { ALGOLIA_INSIGHTS_HOSTS: "https://events.example.org" }, "connect-src https://search.example.org"],
    ["off said out loud", { ALGOLIA_CLICK_ANALYTICS: "off" }, "connect-src https://search.example.org"],
    ["on: Algolia's events host", { ALGOLIA_CLICK_ANALYTICS: "on" }, "connect-src https://search.example.org https://insights.algolia.io"],
    [
      "on with events hosts: those instead",
      { ALGOLIA_CLICK_ANALYTICS: "on", ALGOLIA_INSIGHTS_HOSTS: "https://events.example.org, http://127.0.0.1:7700" },
      "connect-src https://search.example.org https://events.example.org http://127.0.0.1:7700",
    ],
    ["on with the search service taking events too: named once", { ALGOLIA_CLICK_ANALYTICS: "on", ALGOLIA_INSIGHTS_HOSTS: "https://search.example.org" }, "connect-src https://search.example.org"],
  ])("%s", (_case, env, expected) => {
    // An exact string match also fixes the order, search hosts before events hosts, and catches a
    // host listed twice.
    expect(connectSrc(env)).toBe(expected);
  });

  it("the whole policy with click analytics off is the one of a build that never had the setting", () => {
    // Events hosts without the switch must leave no trace in any directive.
    expect(contentSecurityPolicy(parseBuildSettings({ ...searchHosts, ALGOLIA_INSIGHTS_HOSTS: "https://events.example.org" }))).toBe(
      contentSecurityPolicy(parseBuildSettings(searchHosts)),
    );
  });
});
