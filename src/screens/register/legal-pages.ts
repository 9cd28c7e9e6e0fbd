import { config } from '../../config';
import { linkContextOf, Network } from '../../utils/external-links';

// The maker's legal pages, opened in an in-app browser tab.

export const termsOfUsePath = '/pages/condiciones-de-uso';
export const privacyPolicyPath = '/pages/politica-de-privacidad';
export const mobileTermsPath = '/pages/aviso-legal';

/** The page at `path` on the maker's web site. */
export function legalPageUrl(path: string): string {
  return `${config.webOrigin}${path}`;
}

/** Opens the page in a tab coloured after the theme around `element`; a failure is only logged. */
export function openLegalPage(path: string, element: Element): void {
  void Network.launchTabUrl(legalPageUrl(path), linkContextOf(element));
}
