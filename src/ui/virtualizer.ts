// The virtualiser library as a chunk of its own, named after what it holds (`virtualCore.ts` loads it).
export * from "@tanstack/virtual-core";
