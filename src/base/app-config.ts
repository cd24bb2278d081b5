/** The product web site; a build setting (VITE_SITE_ORIGIN), this server's own origin by default. */
export function siteOrigin(): string {
  const configured = import.meta.env.VITE_SITE_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location !== 'undefined' ? location.origin : '';
}

let privacyPath = '/VantorellePrivacy.html';
let termsPath = '/VantorelleTerms.html';

/** Traditional Chinese resolved at start-up reads the site's other policy pages. */
export function applyStartupLanguageToPolicyPages(languageCode: string): void {
  if (languageCode === 'TC') {
    privacyPath = '/Privacy_en.html';
    termsPath = '/Terms_en.html';
  }
}

export function Privacy_enUrl(): string {
  return siteOrigin() + privacyPath;
}

export function Terms_enUrl(): string {
  return siteOrigin() + termsPath;
}
