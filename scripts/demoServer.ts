// Starts the local search service and the module's page server together: the demo of `npm start`
// and the peer of the browser tests.
import { createServer as createNetServer } from "node:net";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import type { IndexRecord } from "../service/searchIndex";
import { startSearchService, type RunningSearchService } from "../service/searchService";

export interface DemoOptions {
  /** Port of the page server; 0 or absent picks a free one. A taken port fails the start (see `isPortInUse`). */
  pagePort?: number;
  /** Enable the search service's test controls. */
  controls?: boolean;
  /** The index's records; absent: the demo data. */
  records?: IndexRecord[];
}

export interface RunningDemo {
  service: RunningSearchService;
  page: ViteDevServer;
  /** Address of the page server, like "http://127.0.0.1:5173". */
  origin: string;
  close(): Promise<void>;
}

/**
 * Listens on `port` of the loopback interface for a moment, then lets it go: the port given, or a
 * free one for 0. A taken port fails as the listen does (EADDRINUSE).
 */
function probePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(port, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** A port that was free a moment ago on the loopback interface. */
export const freePort = (): Promise<number> => probePort(0);

export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  // A taken page port is found before anything starts: once made, the page server cannot be closed
  // quietly while it scans the dependencies.
  const port = await probePort(options.pagePort ?? 0);
  const service = await startSearchService({ controls: options.controls ?? false, ...(options.records ? { records: options.records } : {}) });
  const origin = `http://127.0.0.1:${port}`;
  // The page server reads its build settings when it loads its config, so they are set first. The
  // demo host page frames the module from this same server, so the host origin is its own. The
  // service takes the click events too, when ALGOLIA_CLICK_ANALYTICS turns them on.
  process.env.ALGOLIA_HOSTS = service.url;
  process.env.ALGOLIA_INSIGHTS_HOSTS = service.url;
  process.env.HOST_ORIGIN = origin;
  const page = await createServer({
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    logLevel: "warn",
    server: { host: "127.0.0.1", port, strictPort: true, proxy: { "/demo-images": service.url } },
  });
  try {
    await page.listen();
  } catch (error) {
    // The port was taken between the probe and the listen: nothing of this start is left running.
    await page.close();
    await service.close();
    throw error;
  }
  return {
    service,
    page,
    origin,
    async close() {
      await page.close();
      await service.close();
    },
  };
}
