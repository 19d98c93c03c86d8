/**
 * The privacy policy and the terms of service, as the terms screen shows them. They describe what
 * this app and its server really do: change them together with the code they describe. The maker's
 * postal address and telephone number are in `MAKER`.
 */

/** A block of a document: a paragraph, a bulleted list, or a list lettered A, B, … */
export type Block = string | { bullets: string[] } | { lettered: string[] };

/**
 * One titled part of a document, with its content in reading order. The type asks only that both
 * fields are present: an empty title or an empty array of blocks would also compile, so it is up
 * to the author of the text that a section says something. There is no identifier besides the
 * title, and the title differs between the languages, so the position in the array is what pairs
 * an English section with its Spanish one.
 */
export interface Section {
  /**
   * Printed text, including any number. The privacy policy types its numbers into the titles, "1."
   * to "9.", while the terms use bare titles. Nothing calculates these numbers, so moving or
   * inserting a policy section means retyping the titles that follow it, as well as the sentences
   * that refer to question 7.
   */
  title: string;
  /**
   * Order carries meaning, because a paragraph ending in a colon introduces the list right after
   * it. Question 1 of the policy, for example, is a sentence, then a bulleted list, then a closing
   * paragraph. A list does not need a paragraph before it: question 4 starts with one and question
   * 8 consists of one alone. Code that walks this array can tell the kinds apart by testing for a
   * string first and then for the bullets or lettered property. List items are plain strings, so a
   * list cannot contain another list.
   */
  blocks: Block[];
}

/**
 * The common shape returned by the policy and the terms in both languages, so the same display
 * code can take any of the four results. Nothing in it records the language or which document it
 * is; the caller has to know that from the function it called. The name is also that of the
 * browser's global DOM type. A module that forgets to import this one may therefore refer to the
 * DOM type instead, and the error then appears as missing heading or sections properties rather
 * than as an unknown name.
 */
export interface Document {
  /**
   * The policies build this from MAKER.name in upper case plus words already typed in capitals, so
   * a changed name keeps the style of the line. The headings of the terms are fixed strings with
   * the short name typed in, so a change to MAKER does not reach them and they have to be edited
   * by hand.
   */
  heading: string;
  /**
   * A finished line with its label, not a date value: the policies say when they take effect and
   * the terms say when they were last updated. Nothing formats or compares it, so each language
   * spells out its own month and word order. Both documents promise that a new version appears
   * with its new date, so a change to the wording needs this line edited too, in both languages.
   */
  dateLine: string;
  /**
   * Paragraphs only: the element type is string rather than Block, so a list placed here does not
   * compile. The first paragraph has to stay first, because it introduces the short name in
   * quotation marks that the rest of the text relies on. In the policy it also says who "we" are,
   * and in the terms it makes the short name cover the apps and the web site together.
   */
  introduction: string[];
  /**
   * Kept in the order the reader sees, and some sentences depend on that order. "Exclusions" in
   * the terms speaks of "the two sections above", meaning "Limitation of Liability" and
   * "Disclaimer". A section inserted between them and "Exclusions", or a change in their order
   * relative to it, would make the sentence cover the wrong limits without any compile error.
   */
  sections: Section[];
  /** Lines at the end (the privacy contact). */
  closing?: string[];
}

/**
 * The one source of these details for both languages; the Spanish module imports this object at
 * run time, not just its type. The functions read it when they are called, so a value changed in
 * the source reaches all four documents. The values are shown untranslated, so they have to read
 * well in either language. The name is also typed into the postal line, so a new name has to be
 * entered in both fields. The support e-mail address is not kept here because callers pass it in.
 */
export const MAKER = {
  name: 'Dovrel Sports Learning',
  telephone: '+1 (555) 010-3687',
  postal: 'Dovrel Sports Learning, Privacy Office, 100 Diamond Lane, Suite 4, Springfield, OR 97477, USA',
};

/**
 * The privacy policy; `parentPage` is the address of the page where a parent asks for the link to
 * their page about a child's account (the game server's `/parent`).
 */
export function privacyPolicy(support: string, parentPage: string): Document {
  // The kind of quotes matters when a sentence is edited. Only strings in backticks fill in the
  // support address, the parent page or a MAKER field; the same expression inside single or double
  // quotes would be printed letter for letter. Sentences with apostrophes mostly use double quotes
  // so that these need no escaping. The two purposes in question 3 carry no typed letters, because
  // the lettered block stands for them: the first entry is A and the second is B. Typing the
  // letters into the text as well would show them twice.
  return {
    heading: `${MAKER.name.toUpperCase()} PRIVACY POLICY FOR THE DOVREL SOFTBALL AND DOVREL BASEBALL APPS AND THE DOVREL COACHES' WEB SITE`,
    dateLine: 'Effective: January 3, 2027',
    introduction: [
      `${MAKER.name} ("Dovrel", "we", "us") makes Dovrel Softball and Dovrel Baseball, quiz games that teach young players what to do in game situations, and the Dovrel web site where coaches run their teams and make custom games. This policy says what we collect, why we collect it, who can see it, how long we keep it and what you can ask of us.`,
      "Many of our players are children. A player under 13 can make an account only after a parent has given consent: the app asks for the parent's e-mail address, we send the parent a Parental Consent Code, and the account is made only once the parent's code has been entered. Our game server checks this itself; it does not rely on the app.",
      'We collect only what the game needs to work. Dovrel shows no advertising, carries no advertising or tracking code from anyone else, and never sells or rents information about anybody.',
      'Other players never see a player\'s e-mail address, birthday or full last name. On leaderboards, team lists and challenges a player appears by first name and last initial, for example "Jamie O.".',
      "A parent can see, correct or delete their child's information, and withdraw consent, at any time. Question 7 says how.",
      `If anything here is unclear, write to us at ${support}. Our full contact details are at the end of this policy.`,
    ],
    sections: [
      {
        title: '1. What information do we collect from a player?',
        blocks: [
          'When a player registers and plays, we keep:',
          {
            bullets: [
              'first and last name, e-mail address and password (the password only in a scrambled form, a "hash", from which it cannot be read back);',
              "birthday, which we use to decide whether a parent's consent is needed and to keep that rule after the account is made;",
              'up to three favourite fielding positions;',
              'the language chosen for the app (English or Spanish), so that what we send on our own, such as notifications, is in that language;',
              'the answers the player gives to each question, and the scores, averages, streaks, game history and the questions due for review made from them;',
              'the teams the player joins with a team code and PIN, and the challenges the player sends to and receives from teammates;',
              "if the player allows notifications, the registration number of the device for notifications. Notifications can be turned off on each device, in the app's Settings.",
            ],
          },
          'The chosen bat-on-ball sound (or no sound), whether questions are read aloud and whether the device gets notifications are kept only on the device, never on our server. To keep a player signed in, the app uses one cookie that holds a random session number; it is not used for anything else.',
        ],
      },
      {
        title: '2. What information do we collect from a parent?',
        blocks: [
          "When a player under 13 registers, the app asks for a parent's first and last name and e-mail address. We use them to send one e-mail with a Parental Consent Code. The code works for 30 minutes, on the device that asked for it, and allows five wrong tries.",
          "If the code is entered and the account is made, we keep the parent's name and e-mail address, the date of the consent and the language it was asked in, for as long as the child's account exists, as the record of the consent. If no account is made, we delete the parent's name and address within 14 days.",
          "When the account is made, we send the parent one more e-mail: the link to the parent's own page about the child's account (question 7 says what it offers). We send the parent that link again when the parent asks for it, or when the child asks in the app to delete the account; we send a parent nothing else unless the parent writes to us.",
        ],
      },
      {
        title: '3. How do we use the information?',
        blocks: [
          'We use the information for two purposes only:',
          {
            lettered: [
              "To run the game: to sign the player in, to choose questions (the game favours situations the player has missed or not yet seen), to keep scores, averages and standings, to show a team's custom games, and to deliver challenges and notifications.",
              'To keep accounts safe and to answer you: to send consent codes, password-reset links and invitations, to slow down repeated wrong sign-ins and wrong codes, and to reply when you write to us.',
            ],
          },
          'We do not use information about players for advertising, we do not build profiles of players for anyone else, and we do not contact players for marketing.',
        ],
      },
      {
        title: '4. What do other people see?',
        blocks: [
          {
            bullets: [
              "Other players see a player's display name (first name and last initial) and scores on the leaderboard and in the lists of the teams they share.",
              "The coach of a team sees the display names, scores and game results of the team's players for the team's games.",
              "A teammate who receives a challenge sees the challenger's display name, score and average for that game.",
              'When a player invites a coach or a friend, we use the name and e-mail address the player types only to send that invitation. The invitation names the player by display name.',
            ],
          },
          "Nobody else sees a player's e-mail address or birthday; only the player sees them, on the profile screen, and, for a child under 13, the parent who gave consent, on the parent's page.",
        ],
      },
      {
        title: '5. Do we share information with anyone?',
        blocks: [
          'We do not sell, rent or trade personal information. We share it only:',
          {
            bullets: [
              'with the companies that host our server and deliver our e-mail, under contracts that let them use it only to provide that service to us;',
              'when the law requires it, or to protect the safety of a child.',
            ],
          },
        ],
      },
      {
        title: '6. How do we protect the information?',
        blocks: [
          "Passwords, consent codes, the session numbers of signed-in devices and the links to a parent's page are stored only in scrambled form. Password-reset links work once and only for 60 minutes, and choosing a new password (after a reset, or in the app's Settings) signs the account out on every other device. A link to a parent's page works for 7 days; the parent can ask for a new one at any time. Repeated wrong sign-ins, codes and requests are slowed down. Only the people who run Dovrel can reach the database, and only to run the service.",
        ],
      },
      {
        title: "7. How can a parent see, change or delete a child's information, or withdraw consent?",
        blocks: [
          `When your child's account is made, we e-mail you, at the address you gave consent from, a link to your own page about the account. You need no account and no password for it: the link opens it. The link works for 7 days. To get a new one at any time, open ${parentPage} and type the address you gave consent from; we e-mail a new link there (and only there). Your child can also ask for it in the app: Settings, then Delete My Account, sends you the link.`,
          'On your page you can:',
          {
            bullets: [
              "see everything the account holds: your child's name, e-mail address, birthday and favourite positions, the teams and their coaches, the standings and the games played, the challenges sent and received, the devices that get notifications, and when you gave consent;",
              'download all of it as one file ("Download All Data", JSON), and the results as a table ("Download Results", CSV) for a spreadsheet;',
              '"Stop and Delete This Account": after you confirm, the account and everything in it are deleted at once, for good. Your child disappears from every leaderboard, team list and coach\'s table. This also withdraws your consent: we keep nothing of the account, and nothing of your consent or your name and address.',
            ],
          },
          `Your child can correct name, birthday and positions on the profile screen. For anything else, or if you would rather write, write to ${support} from the address you gave consent from; we answer within 10 days.`,
          "A player of 13 or more deletes their own account in the app: Settings, then Delete My Account, with the password. It is deleted at once, in the same way. A player can also leave a team at any time (Settings, then My Teams); the team's board then no longer counts them.",
        ],
      },
      {
        title: '8. How long do we keep information?',
        blocks: [
          {
            bullets: [
              'An account and everything in it: until the account is deleted, by the player, by a parent, or by us. After a deletion we keep only one line without any personal information: that an account was deleted, when, and whether a parent or the player asked.',
              "A parent's consent record: as long as the child's account exists.",
              'Consent requests that never became an account: at most 14 days.',
              "Consent codes: 30 minutes. Password-reset links: 60 minutes, or until used. Links to a parent's page: 7 days.",
              'A signed-in session: it ends after 30 days without use, at sign-out, or when the password is changed.',
              'Records of wrong sign-ins, wrong codes and reset requests: only as long as they are needed to slow down repeated tries, an hour at most.',
            ],
          },
        ],
      },
      {
        title: '9. Will this policy change?',
        blocks: [
          "If we change this policy, we will show the new version in the app with its new date. Before we use a child's information in a way this policy does not describe, we will ask the parent for consent again.",
        ],
      },
    ],
    closing: [
      'Privacy questions and requests:',
      `E-mail: ${support}`,
      `Telephone: ${MAKER.telephone}`,
      `Post: ${MAKER.postal}`,
    ],
  };
}

/**
 * Builds a new object on each call and keeps no state, so the call order does not matter and a
 * caller that alters one result does not affect the next. The support address should be the one
 * given to privacyPolicy, since readers are told to use it for deletion requests here and for
 * privacy requests there. "Termination" must also agree with question 7 of the policy: a parent
 * deletes the account of a player under 13, and a player of 13 or more deletes it in the app, so
 * someone who is exactly 13 belongs to the second group.
 */
export function termsOfService(support: string): Document {
  // Leaves out the optional closing lines, because the last section already gives the contact
  // details. Two clauses are easier to check with numbers. A price change announced on day 0 can
  // take effect on day 30 at the earliest, and then only from the next billing period; if that
  // period starts on day 45, the old price holds until then. The liability limit is the amount
  // paid in the twelve months before the claim: someone who paid 20 dollars is limited to 20, and
  // the 50 dollars apply only to someone who paid nothing, not as a minimum for everybody.
  return {
    heading: 'DOVREL TERMS OF SERVICE',
    dateLine: 'Last updated: January 3, 2027',
    introduction: [
      `These terms are an agreement between you and ${MAKER.name} about the use of the Dovrel Softball and Dovrel Baseball apps and the Dovrel coaches' web site (together, "Dovrel"). Please read them with a parent if you are under 18.`,
      'By making an account or using Dovrel you agree to these terms and to our privacy policy above. If you do not agree, please do not use Dovrel.',
      "A player under 13 may use Dovrel only with a parent's consent; the parent agrees to these terms for the child.",
    ],
    sections: [
      {
        title: 'Communications',
        blocks: [
          "We send e-mail only when it is needed for the service: a Parental Consent Code, the link to a parent's page about a child's account, a password-reset link, or an invitation that a player or coach asked us to send. We do not send newsletters or advertising.",
        ],
      },
      {
        title: 'Subscriptions',
        blocks: [
          'Playing Dovrel is free. If we offer paid features for coaches or teams in the future, they will be described, with their price, before anyone is asked to pay, and nobody under 18 will be able to buy them.',
        ],
      },
      {
        title: 'Fee Changes',
        blocks: [
          'If paid features are offered, we may change their prices. We will tell the paying account holder at least 30 days before a change takes effect, and the change will apply only from the next billing period.',
        ],
      },
      {
        title: 'Refunds',
        blocks: [
          `If you paid for a feature that did not work as described, write to ${support} within 30 days and we will refund you.`,
        ],
      },
      {
        title: 'Content',
        blocks: [
          'The questions, pictures, sounds and texts of Dovrel belong to us or to the people who made them for us. You may use them to learn and to play, but not copy them into other products.',
          "Custom games and questions that coaches make remain theirs; coaches give us the right to show them to their teams' players. Content must be suitable for young players.",
        ],
      },
      {
        title: 'Accounts',
        blocks: [
          "Give true information when you register, keep your password to yourself, and tell us if you think someone else is using your account. One account is for one person. Use your own name and your own e-mail address; a parent's consent must come from a real parent or guardian.",
          'Be kind: do not use Dovrel to bother, frighten or mislead other players, and do not try to reach accounts or parts of the service that are not yours.',
        ],
      },
      {
        title: 'Links to Other Web Sites',
        blocks: [
          'Dovrel links only to our own pages and to the page of our child-safety certification. We are not responsible for other sites; their own terms and privacy policies apply there.',
        ],
      },
      {
        title: 'Termination',
        blocks: [
          `You can stop using Dovrel at any time and delete your account in the app (Settings, then Delete My Account; for a player under 13, a parent deletes it from the parent's page), or ask us to by writing to ${support}. We may suspend or delete an account that breaks these terms or puts other players at risk; where we can, we will tell the account holder (or the parent) why.`,
        ],
      },
      {
        title: 'Indemnification',
        blocks: [
          'If you break these terms or the law while using Dovrel and someone makes a claim against us because of it, you agree to cover the reasonable costs of that claim, as far as the law allows. This does not apply to children, for whom their parents answer as the law provides.',
        ],
      },
      {
        title: 'Limitation of Liability',
        blocks: [
          'As far as the law allows, we are not liable for indirect or unforeseeable losses from using Dovrel, and our total liability for any claim is limited to the amount you paid us in the twelve months before it, or 50 US dollars if you paid nothing.',
        ],
      },
      {
        title: 'Disclaimer',
        blocks: [
          'Dovrel teaches the game; it does not replace a coach, an umpire or the rule book of your league, whose rules may differ. We work to keep Dovrel running and correct, but we provide it "as is", without a promise that it will always be available or free of mistakes.',
        ],
      },
      {
        title: 'Exclusions',
        blocks: [
          'Some places do not allow the limits in the two sections above. Where they are not allowed, they do not apply to you, and you keep every right that the law of your country gives you as a consumer.',
        ],
      },
      {
        title: 'Governing Law',
        blocks: [
          'These terms are governed by the laws of the State of Oregon, USA, without regard to its conflict-of-law rules, except where the law of your country gives you the right to rely on its own courts and laws.',
        ],
      },
      {
        title: 'Changes',
        blocks: [
          'We may change these terms. We will show the new version in the app with its new date, and for important changes tell account holders before they take effect. Using Dovrel after a change means accepting the new terms.',
        ],
      },
      {
        title: 'Contact Us',
        blocks: [`Questions about these terms: ${support}, ${MAKER.telephone}, or ${MAKER.postal}.`],
      },
    ],
  };
}
