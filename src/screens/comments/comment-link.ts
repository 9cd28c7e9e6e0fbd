import { Network } from '../../utils/external-links';
import { Log } from '../../utils/log';

// A link in another user's comment opens only as an https page or a linked e-mail address;
// any other scheme (http, javascript:, data:, a custom app scheme) is logged and opens nothing.

const OPENED_SCHEMES = new Set(['https:', 'mailto:']);

export function isOpenableLink(href: string): boolean {
  try {
    return OPENED_SCHEMES.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

/** Opens the link through the system when it may be opened; never raises. */
export async function openCommentLink(href: string, launch: (url: string) => Promise<void> = Network.launchUrl): Promise<void> {
  if (!isOpenableLink(href)) {
    Log.warning(`Enlace de comentario no abierto: ${href}`);
    return;
  }
  try {
    await launch(href);
  } catch (error) {
    Log.severe(`Could not launch ${href}`, error, error instanceof Error ? error.stack : undefined);
  }
}
