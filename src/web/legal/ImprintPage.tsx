import { imprint } from './imprint';
import { LegalDocumentView } from './LegalDocumentView';
import { useLegalFacts } from './useLegalFacts';

// One module per page: a text shared by the three routes would be bundled
// into the script every page of the web edition loads.
export function ImprintPage() {
  return <LegalDocumentView document={imprint(useLegalFacts())} testID="imprint-screen" />;
}
