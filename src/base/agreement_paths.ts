/**
 * Where the agreement pages live on the server's host. The splash screen and
 * the settings page use one pair; the one-tap login's own page names another.
 * The local server serves all four at these paths, so the app's defaults and
 * the server cannot drift apart.
 */
export const AgreementPaths = {
  service: '/index.php/index/serviceAgreement.html',
  privacy: '/index.php/index/privacyPolicy.html',
  oneTapService: '/index.php/api/serviceAgreement.html',
  oneTapPrivacy: '/index.php/api/PrivacyPolicy/index.html',
} as const;

export type AgreementPage = keyof typeof AgreementPaths;
