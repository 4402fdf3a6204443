import type { Queryable } from '../../db';
import type { HostedSettings } from '../settings';

import { mailboxSender, type MailSender } from './outbox';
import { smtpSender } from './smtp';

/** How this system sends mail: over SMTP when a mail server is configured, else into the dev mailbox. */
export function mailSenderFor(db: Queryable, hosted: Pick<HostedSettings, 'smtpUrl' | 'mailFrom'>): MailSender {
  return hosted.smtpUrl ? smtpSender(hosted.smtpUrl, hosted.mailFrom) : mailboxSender(db);
}
