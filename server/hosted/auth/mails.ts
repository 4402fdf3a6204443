import type { Mail } from '../mail/outbox';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!);

function mail(to: string, subject: string, intro: string, action: string, link: string): Mail {
  return {
    to,
    subject,
    text: `${intro}\n\n${action}: ${link}\n\nIf you did not ask for this, you can ignore this mail.`,
    html: `<p>${escapeHtml(intro)}</p><p><a href="${escapeHtml(link)}">${escapeHtml(action)}</a></p><p>If you did not ask for this, you can ignore this mail.</p>`,
    links: [link],
  };
}

export const confirmationMail = (to: string, link: string) =>
  mail(to, 'Confirm your signup', 'Follow this link to confirm your account.', 'Confirm your mail', link);

export const magicLinkMail = (to: string, link: string) => mail(to, 'Your Magic Link', 'Follow this link to sign in.', 'Log In', link);

export const recoveryMail = (to: string, link: string) =>
  mail(to, 'Reset Your Password', 'Follow this link to reset the password for your account.', 'Reset Password', link);

export const emailChangeMail = (to: string, from: string, next: string, link: string) =>
  mail(to, 'Confirm Email Change', `Follow this link to confirm the change of your address from ${from} to ${next}.`, 'Change Email', link);
