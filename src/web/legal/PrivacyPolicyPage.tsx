import { privacyPolicy } from './privacyPolicy';
import { LegalDocumentView } from './LegalDocumentView';
import { useLegalFacts } from './useLegalFacts';

// One module per page: a text shared by the three routes would be bundled
// into the script every page of the web edition loads.
export function PrivacyPolicyPage() {
  return <LegalDocumentView document={privacyPolicy(useLegalFacts())} testID="privacy-policy-screen" />;
}
