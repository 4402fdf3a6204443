import { paragraph, type LegalDocument } from './document';
import type { LegalFacts } from './facts';
import { operatorAddress, operatorEmail, operatorName } from './operator';

/** The imprint: who runs this site and how to reach them, from the operator's settings. */
export function imprint(facts: LegalFacts): LegalDocument {
  return {
    title: 'Imprint',
    intro: [paragraph('Legal contact details of the operator of this site.')],
    sections: [
      { heading: 'Operator', blocks: [{ kind: 'lines', lines: [operatorName(facts), ...operatorAddress(facts)] }] },
      { heading: 'E-mail', blocks: [paragraph(operatorEmail(facts))] },
      { heading: 'Responsible for the content', blocks: [paragraph(operatorName(facts), ', at the address above.')] },
    ],
  };
}
