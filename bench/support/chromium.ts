import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../scripts/support';

/** Debian's Chromium (or CHROMIUM_PATH) without the GPU, as every browser bench runs it. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...args],
  });
}
