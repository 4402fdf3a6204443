import { mailLink, type Inline } from './document';
import type { LegalFacts } from './facts';

/** Where the operator's full details stand. */
export const IMPRINT_LINK: Inline = { link: '/legal/imprint', text: 'imprint' };

/** The operator's name, or the gap that says which setting names it. */
export function operatorName(facts: LegalFacts): Inline {
  return facts.operator.name || { missing: 'OPERATOR_NAME', what: "the operator's name" };
}

/** The operator's postal address, one inline per line, or the gap. */
export function operatorAddress(facts: LegalFacts): Inline[] {
  return facts.operator.address.length ? facts.operator.address : [{ missing: 'OPERATOR_ADDRESS', what: "the operator's postal address" }];
}

/** The operator's e-mail address as a mail link, or the gap. */
export function operatorEmail(facts: LegalFacts): Inline {
  return facts.operator.email ? mailLink(facts.operator.email) : { missing: 'OPERATOR_EMAIL', what: "the operator's e-mail address" };
}
