import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

// The app package's user-agent text, sent with every service request. It is
// read once at start-up (initUserAgent) so that request headers stay synchronous.

const APP_NAME = 'ZarozavRoduz';
const APP_VERSION = '1.0.0';

let value = `${APP_NAME}/${APP_VERSION}`;

function clean(part: string): string {
  return part
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/[()]/g, '')
    .trim();
}

/** Builds "ZarozavRoduz/<version> (<platform>; <os> <os version>; <model>)" from the device facility. */
export async function initUserAgent(): Promise<string> {
  try {
    const info = await Device.getInfo();
    const details = [Capacitor.getPlatform(), `${info.operatingSystem} ${info.osVersion}`, info.model]
      .map((part) => clean(String(part ?? '')))
      .filter((part) => part.length > 0);
    value = `${APP_NAME}/${APP_VERSION} (${details.join('; ')})`;
  } catch {
    // Without device details the plain app name and version stand.
  }
  return value;
}

export function userAgent(): string {
  return value;
}

/** Sets the text directly (Node tests and the stand-in service's own client). */
export function setUserAgent(text: string): void {
  value = text;
}
