/*
 * Gives three pages one shape: each reads the current facts through useLegalFacts, builds its text
 * from them and hands the result to LegalDocumentView with its own test id.
 */
import { LegalDocumentView } from './LegalDocumentView';
import { imprint } from './imprint';
import { privacyPolicy } from './privacyPolicy';
import { termsOfUse } from './terms';
import { useLegalFacts } from './useLegalFacts';

export function PrivacyPolicyPage() {
  return <LegalDocumentView document={privacyPolicy(useLegalFacts())} testID="privacy-policy-screen" />;
}

export function TermsPage() {
  return <LegalDocumentView document={termsOfUse(useLegalFacts())} testID="terms-screen" />;
}

export function ImprintPage() {
  return <LegalDocumentView document={imprint(useLegalFacts())} testID="imprint-screen" />;
}
