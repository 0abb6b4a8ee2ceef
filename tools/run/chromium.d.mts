/**
 * Types chromium.mjs for TypeScript callers: without a browser, findChromium gives null,
 * ensureChromium throws.
 */
export function findChromium(): string | null;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: string[];
export function ensureCommand(command: string, debianPackage: string): boolean;
