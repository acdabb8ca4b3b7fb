/**
 * Types for the plain JavaScript Chromium lookup; null means no binary was found.
 */
export function findChromium(): string | null
export function missingChromiumLine(): string
