/*
 * Launching looks up the executable first, so a missing Chromium throws synchronously.
 */
import type { Browser } from 'playwright-core'
export function chromiumPath(): string
export function launchChromium(extraArgs?: string[]): Promise<Browser>
