// The virtualiser library as a chunk of its own, named after what it holds (`virtualCore.ts` loads it).
// package.json holds `@tanstack/virtual-core` to one minor version (~3.22): `useVirtualRows` drives
// the core through its private lifecycle (`_didMount`, `_willUpdate`), as the library's own React
// binding does in lockstep with it, and a minor release may change those without notice.
export * from "@tanstack/virtual-core";
