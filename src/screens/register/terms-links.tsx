/*
 * Renders the policy links shown under the sign-up buttons from one fixed list. Each is a real
 * anchor with the page's address, but a click is taken over and opens the page in an in-app tab.
 */
import { legalPageUrl, mobileTermsPath, openLegalPage, privacyPolicyPath, termsOfUsePath } from './legal-pages';
import './terms-links.css';

// The policies a sign-up accepts, each a link to its page on the maker's web site.

const LINKS = [
  { text: 'Términos y condiciones de uso', path: termsOfUsePath },
  { text: 'Política de privacidad', path: privacyPolicyPath },
  { text: 'Términos de uso móvil', path: mobileTermsPath },
] as const;

/**
 * The path serves as the key, so the paths in the list must differ from one another.
 */
function _buildLink(text: string, path: string) {
  return (
    <a
      key={path}
      href={legalPageUrl(path)}
      data-testid={`legal-link${path.replaceAll('/', '-')}`}
      onClick={(event) => {
        // Without this the anchor would also follow its href and navigate away from the app.
        event.preventDefault();
        openLegalPage(path, event.currentTarget);
      }}
      className="zr-lato-white-14 zr-terms-link"
    >
      {text}
    </a>
  );
}

export function TermsLinks() {
  return (
    <div className="zr-terms-links">
      <div className="zr-lato-grey-12 zr-terms-intro">Al registrarte, aceptas las siguientes políticas y condiciones:</div>
      {LINKS.map(({ text, path }) => _buildLink(text, path))}
    </div>
  );
}
