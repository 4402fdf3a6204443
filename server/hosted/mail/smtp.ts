import nodemailer from 'nodemailer';

import type { MailSender } from './outbox';

/** Sends mails through the server named by an smtp:// or smtps:// address (credentials in the address). */
export function smtpSender(smtpUrl: string, from: string): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (mail) => {
    await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
  };
}
