/**
 * Types the setup script for TypeScript: finders return null for a missing browser, while ensurers
 * exit if it stays missing.
 */
export function ensureDependencies(): void;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function findWebKit(): { driver: string; xvfb: string; miniBrowser: string } | null;
export function ensureWebKit(): { driver: string; xvfb: string; miniBrowser: string };
