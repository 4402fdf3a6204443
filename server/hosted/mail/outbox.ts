import type { Queryable } from '../../db';

/** One outgoing mail; `links` are the addresses the reader is meant to follow. */
export type Mail = { to: string; subject: string; text: string; html: string; links: string[] };

export type StoredMail = Mail & { id: number; createdAt: string };

/** Delivers a mail: over SMTP when a server is configured, else into the dev mailbox. */
export type MailSender = (mail: Mail) => Promise<void>;

export function mailboxSender(db: Queryable): MailSender {
  return async (mail) => {
    await db.query(
      `insert into taleway_dev.mail (to_address, subject, text_body, html_body, links) values ($1, $2, $3, $4, $5::text::jsonb)`,
      [mail.to, mail.subject, mail.text, mail.html, JSON.stringify(mail.links)],
    );
  };
}

/** Stored mails, newest first. */
export async function listMail(db: Queryable, limit = 200): Promise<StoredMail[]> {
  const rows = await db.query<{ id: string | number; to_address: string; subject: string; text_body: string; html_body: string; links: string[]; created_at: Date | string }>(
    `select id, to_address, subject, text_body, html_body, links, created_at from taleway_dev.mail order by id desc limit $1`,
    [limit],
  );
  return rows.map((row) => ({
    id: Number(row.id),
    to: row.to_address,
    subject: row.subject,
    text: row.text_body,
    html: row.html_body,
    links: row.links,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
