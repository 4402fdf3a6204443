import type { Mail } from '../mail/outbox';

/**
 * Replaces in a single pass, so the ampersands it adds are not escaped again: `a&b<c` becomes
 * `a&amp;b&lt;c`. Quotes are covered because the result also goes inside a quoted `href`.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

/** A mail about the account `userId` (its stored copy goes with the account). */
function mail(userId: string, to: string, subject: string, intro: string, action: string, link: string): Mail {
  // Only the HTML part is escaped. A link ending in `?a=1&b=2` stays as it is in `text` and
  // `links`, where `&amp;` would change the address.
  return {
    userId,
    to,
    subject,
    text: `${intro}\n\n${action}: ${link}\n\nIf you did not ask for this, you can ignore this mail.`,
    html: `<p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(action)}</a></p><p>If you did not ask for this, you can ignore this mail.</p>`,
    links: [link],
  };
}

export const confirmationMail = (userId: string, to: string, link: string) =>
  mail(userId, to, 'Confirm your signup', 'Follow this link to confirm your account.', 'Confirm your mail', link);

export const magicLinkMail = (userId: string, to: string, link: string) =>
  mail(userId, to, 'Your Magic Link', 'Follow this link to sign in.', 'Log In', link);

export const recoveryMail = (userId: string, to: string, link: string) =>
  mail(userId, to, 'Reset Your Password', 'Follow this link to reset the password for your account.', 'Reset Password', link);

export const emailChangeMail = (userId: string, to: string, from: string, next: string, link: string) =>
  mail(userId, to, 'Confirm Email Change', `Follow this link to confirm the change of your address from ${from} to ${next}.`, 'Change Email', link);

/** To the owner of an address somebody tried to sign up with again: nothing changed, and how to get in. */
export const signupAttemptMail = (userId: string, to: string, link: string) =>
  mail(
    userId,
    to,
    'Someone tried to sign up with your address',
    'Someone tried to sign up with this address, which already has an account. Nothing was changed. If it was you, sign in, or ask for a password reset if you forgot your password.',
    'Sign in',
    link,
  );

/** To the owner of an address somebody asked to move another account to: nothing changed. */
export const addressTakenMail = (userId: string, to: string, link: string) =>
  mail(
    userId,
    to,
    'Someone tried to use your address for another account',
    'Someone asked to change the address of another account to this one, which already belongs to your account. Nothing was changed, and your account keeps this address.',
    'Sign in',
    link,
  );
