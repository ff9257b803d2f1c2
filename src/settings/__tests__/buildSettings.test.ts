/*
 * Exercises `parseBuildSettings` with plain records handed in by each test, so nothing here
 * depends on the variables of the machine running it. Accepted records are compared with the
 * settings they yield; refused ones must throw a `BuildSettingsError`. Apart from the demo
 * fallback, each case spreads its own settings over `valid`, which leaves the case's own values as
 * the sole reason for a failure.
 */
import { describe, expect, it } from "vitest";
import { BuildSettingsError, demoSettings, parseBuildSettings } from "../buildSettings";

const valid = {
  SITE_BASE_ADDRESS: "https://www.example.org",
  ALGOLIA_APP_ID: "ABCDEF1234",
  ALGOLIA_SEARCH_API_KEY: "ffffffffffffffffffffffffffffffff",
};

describe("build settings", () => {
  it("falls back to the local demo values", () => {
    const settings = parseBuildSettings({});
    expect(settings.algoliaApplicationId).toBe(demoSettings.ALGOLIA_APP_ID);
    expect(settings.algoliaHosts).toEqual([]);
    expect(settings.hostOrigin).toBeNull();
    expect(settings.clickAnalytics).toBeNull();
  });

  // The last row leaves the switch out: its hosts are still parsed, but the result stays null.
  it.each([
    ["absent", {}, null],
    ["empty", { ALGOLIA_CLICK_ANALYTICS: "" }, null],
    ["off", { ALGOLIA_CLICK_ANALYTICS: "off" }, null],
    ["on", { ALGOLIA_CLICK_ANALYTICS: "on" }, { eventHosts: [] }],
    ["on, with events hosts", { ALGOLIA_CLICK_ANALYTICS: "on", ALGOLIA_INSIGHTS_HOSTS: "http://127.0.0.1:8123" }, { eventHosts: [{ protocol: "http", url: "127.0.0.1:8123" }] }],
    ["off, with events hosts", { ALGOLIA_INSIGHTS_HOSTS: "http://127.0.0.1:8123" }, null],
  ])("click analytics %s", (_case, env, expected) => {
    expect(parseBuildSettings({ ...valid, ...env }).clickAnalytics).toEqual(expected);
  });

  it("reads hosts and the host origin", () => {
    const settings = parseBuildSettings({
      ...valid,
      ALGOLIA_HOSTS: "http://127.0.0.1:8123, https://search.example.org",
      HOST_ORIGIN: "https://app.example.org",
    });
    // The blank after the comma is trimmed, the scheme moves into `protocol`, and a port appears
    // in `url` only when one was written.
    expect(settings.algoliaHosts).toEqual([
      { protocol: "http", url: "127.0.0.1:8123" },
      { protocol: "https", url: "search.example.org" },
    ]);
    expect(settings.hostOrigin).toBe("https://app.example.org");
  });

  it.each([
    ["SITE_BASE_ADDRESS", { SITE_BASE_ADDRESS: "https://www.example.org/" }],
    ["SITE_BASE_ADDRESS", { SITE_BASE_ADDRESS: "ftp://www.example.org" }],
    ["SITE_BASE_ADDRESS", { SITE_BASE_ADDRESS: "not an address" }],
    ["ALGOLIA_APP_ID", { ALGOLIA_APP_ID: "abc" }],
    ["ALGOLIA_SEARCH_API_KEY", { ALGOLIA_SEARCH_API_KEY: "SECRET-KEY-WITH-WRONG-SHAPE" }],
    ["ALGOLIA_HOSTS", { ALGOLIA_HOSTS: "127.0.0.1:8123" }],
    ["ALGOLIA_HOSTS", { ALGOLIA_HOSTS: "http://127.0.0.1:99999" }],
    ["ALGOLIA_HOSTS", { ALGOLIA_HOSTS: "http://host/path" }],
    ["HOST_ORIGIN", { HOST_ORIGIN: "*" }],
    ["ALGOLIA_CLICK_ANALYTICS", { ALGOLIA_CLICK_ANALYTICS: "yes" }],
    ["ALGOLIA_CLICK_ANALYTICS", { ALGOLIA_CLICK_ANALYTICS: "ON" }],
    ["ALGOLIA_INSIGHTS_HOSTS", { ALGOLIA_INSIGHTS_HOSTS: "insights.example.org" }],
  ])("a malformed %s stops the build, naming the setting", (name, override) => {
    const run = () => parseBuildSettings({ ...valid, ...override });
    expect(run).toThrow(BuildSettingsError);
    // A string here matches part of the message, so a complaint about another setting would not
    // pass.
    expect(run).toThrow(name);
  });

  it("never shows the API key in a message", () => {
    const key = "SECRET-KEY-WITH-WRONG-SHAPE";
    // The message gives just the length, 27 characters for this key.
    expect(() => parseBuildSettings({ ...valid, ALGOLIA_SEARCH_API_KEY: key })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(key) }),
    );
  });
});
