/*
 * Builds the text of the privacy policy as data from the facts it is given, without drawing
 * anything or reading settings itself. Most of the wording is fixed; the operator's name and
 * e-mail address, the sentence on Google accounts and the section on outside services depend on
 * the facts. An operator value that is not set passes through as a gap, so the sentence around it
 * stays whole. The parts of a paragraph or list item are shown one directly after the other, which
 * is why the strings carry their own spaces and punctuation.
 */
import { list, paragraph, type Block, type LegalDocument } from './document';
import type { LegalFacts } from './facts';
import { IMPRINT_LINK, operatorEmail, operatorName } from './operator';

/** What leaves this system: nothing while no outside service is set up, else each one by name. */
function outsideServiceBlocks(facts: LegalFacts): Block[] {
  // The list alone decides which text appears, so a service has to be in it for the policy to
  // mention it here. Google sign-in counts as one too: with only that switched on, the list has
  // one entry and the "nothing is sent" sentence is left out.
  if (facts.outsideServices.length === 0) {
    return [
      paragraph('Nothing you do here is sent to another company: this site is set up without any outside service that would receive data about you.'),
    ];
  }
  // Each service becomes one list item made of a single string, such as "Crash reporting
  // (crashes.example): reports of errors in the app…". The closing full stop is added here, so
  // `receives` must be a phrase without one.
  return [
    paragraph('This site is set up to send data to these outside services:'),
    list(...facts.outsideServices.map((service) => [`${service.name} (${service.where}): ${service.receives}.`])),
    paragraph('They receive this data only for the purpose named and keep it under their own terms.'),
  ];
}

/** The privacy policy, generated from the settings in force. */
export function privacyPolicy(facts: LegalFacts): LegalDocument {
  // Google sign-in shows up in two places: the account entry under "What we store" follows
  // `googleSignIn`, while "What leaves this site" follows `outsideServices`. Both facts must come
  // from the same switch, or the two sections would contradict each other. When it is off, the
  // account entry's second part is an empty string and only the first sentence shows; when on, its
  // leading space separates the two sentences. Each heading must stay unique, because the view
  // uses it as the key of its section.
  return {
    title: 'Privacy policy',
    intro: [
      paragraph(
        'This policy says what Taleway stores about you, why, for how long, and what leaves this site. It is generated from the way this site is set up, so it names every outside service that is switched on and no other.',
      ),
    ],
    sections: [
      {
        heading: 'Who is responsible',
        blocks: [
          paragraph(
            'This site is run by ',
            operatorName(facts),
            '. You can reach them at ',
            operatorEmail(facts),
            '; their postal address is in the ',
            IMPRINT_LINK,
            '.',
          ),
        ],
      },
      {
        heading: 'What we store',
        blocks: [
          paragraph('When you create an account and use it, the site stores:'),
          list(
            [
              'Your account: your e-mail address and a hash of your password (never the password itself), when the address was confirmed, and your sign-in sessions.',
              facts.googleSignIn ? ' If you sign in with Google, the e-mail address, name and profile picture address that Google sends.' : '',
            ],
            ['The referral tag of the link you first came through, if it had one.'],
            ['Your profile: the language you learn, your font size, your narration speed and whether furigana are shown.'],
            ['Your saved words, with the sentence each came from and its review state (level and when it is next due).'],
            ['Your reading positions: how far you have read in each story.'],
            ['The words you have seen and looked up per day, the stories you viewed per day, and the days you read, for your streak and charts.'],
            ['The stories you liked.'],
          ),
          paragraph('It also counts how often each story is viewed and opened; these counters belong to the story, not to you.'),
          paragraph(
            'Your device keeps your sign-in session and a few display choices in its own storage, so that you stay signed in. The site sets no advertising or tracking cookies.',
          ),
        ],
      },
      {
        heading: 'Why',
        blocks: [
          paragraph(
            'Only to give you the service you signed up for: to sign you in, keep your place in each story, schedule your word reviews and show your statistics. Nothing is sold or used for advertising.',
          ),
        ],
      },
      {
        heading: 'Where it is stored',
        blocks: [paragraph('In the database of ', operatorName(facts), ', on the server that runs this site.')],
      },
      {
        heading: 'How long',
        blocks: [
          paragraph(
            'Until you delete your account. Deleting it (on your account page, "Delete my account") removes every record of it at once: your account, profile, saved words, positions, statistics and likes.',
          ),
        ],
      },
      {
        heading: 'What leaves this site',
        blocks: [
          ...outsideServiceBlocks(facts),
          paragraph(
            'The mails this site sends you (to confirm your address or reset your password) go to your address through the mail server the operator uses.',
          ),
        ],
      },
      {
        heading: 'A copy, a correction or deletion',
        blocks: [
          paragraph(
            'You can see and change your profile and saved words in the app, and delete your account yourself at any time. For a copy of everything stored about you, or any other request about your data, write to ',
            operatorEmail(facts),
            '. You may also complain to your data protection authority.',
          ),
        ],
      },
    ],
  };
}
