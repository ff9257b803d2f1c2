import { startDemo } from "./demoServer";

const requested = Number(process.env.PORT ?? 5173);
const demo = await startDemo({ pagePort: Number.isInteger(requested) ? requested : 5173 });
console.log(`
Search module demo is running.
  Host simulator (phone and wide views, every message logged): ${demo.origin}/host.html
  Module page alone:                                          ${demo.origin}/
  Local search service:                                       ${demo.service.url}
Press Ctrl+C to stop.`);

const stop = async () => {
  await demo.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
