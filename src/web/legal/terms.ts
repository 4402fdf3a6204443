/*
 * Builds the wording of the terms page as plain data, a title, an intro and a list of headed
 * sections, and leaves display to whatever receives it. Nearly all the text is fixed; the facts
 * passed in reach it only through the operator's name in the first section and the e-mail in the
 * last. The function keeps no state, so each call returns a new object that depends on its
 * argument and the imported helpers.
 */
import { paragraph, type LegalDocument } from './document';
import type { LegalFacts } from './facts';
import { IMPRINT_LINK, operatorEmail, operatorName } from './operator';

/** The terms of use: short and plain, naming the operator from the settings. */
export function termsOfUse(facts: LegalFacts): LegalDocument {
  // The first section introduces "the operator", and later sections use that term without
  // explaining it, so keep it ahead of them. Where a sentence is split around a name or link, the
  // string pieces carry their own spaces and full stops, as in 'This site is run by ' before the
  // name. The text also makes promises, such as deletion from the account page, so it has to
  // change along with that behaviour.
  return {
    title: 'Terms and conditions',
    intro: [paragraph('These terms apply when you use Taleway on this site or in its app. By creating an account you accept them.')],
    sections: [
      {
        heading: 'Who offers Taleway here',
        blocks: [paragraph('This site is run by ', operatorName(facts), ' (the operator). Their details are in the ', IMPRINT_LINK, '.')],
      },
      {
        heading: 'Your account',
        blocks: [
          paragraph(
            'An account is for one person. Give a real e-mail address you can read, keep your password to yourself, and tell the operator if you think someone else uses your account.',
          ),
          paragraph('You can delete your account at any time on your account page; everything stored about it goes with it.'),
        ],
      },
      {
        heading: 'The stories',
        blocks: [
          paragraph(
            'The stories, translations, pictures and recordings are here for your own learning. Do not copy them in bulk, publish them elsewhere or sell them.',
          ),
          paragraph('Translations and notes are written with care but can contain mistakes; do not rely on them where a mistake would matter.'),
        ],
      },
      {
        heading: 'Fair use',
        blocks: [
          paragraph(
            'Do not try to reach other learners\u2019 data, to break or overload the service, or to use it through automated means beyond ordinary reading. The operator may suspend an account that does.',
          ),
        ],
      },
      {
        heading: 'The service',
        blocks: [
          paragraph(
            'Taleway is offered as it is, without a promise that it is always available. The operator may change it or end it; before ending it, they will say so on this site.',
          ),
          paragraph('As far as the law allows, the operator is liable only for harm caused on purpose or by gross negligence.'),
        ],
      },
      {
        heading: 'Changes to these terms',
        blocks: [paragraph('When these terms change, the new text is published here. If you do not agree with it, you can delete your account.')],
      },
      { heading: 'Contact', blocks: [paragraph('Questions about these terms: ', operatorEmail(facts), '.')] },
    ],
  };
}
