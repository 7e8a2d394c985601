// The three information pages travel in one chunk, loaded when the first of them is opened.
export { PrivacyPolicyScreen } from './privacy-policy-screen';
export { TermsOfServiceScreen } from './terms-of-service-screen';
export { VersionInfoScreen } from './version-info-screen';
