import type { Queryable } from '../../db';

/**
 * One outgoing mail; `links` are the addresses the reader is meant to follow.
 * `userId` names the account it is about: a stored copy goes when that account is deleted.
 */
export type Mail = { to: string; subject: string; text: string; html: string; links: string[]; userId?: string };

export type StoredMail = Omit<Mail, 'userId'> & { id: number; createdAt: string };

/** Delivers a mail: over SMTP when a server is configured, else into the dev mailbox. */
export type MailSender = (mail: Mail) => Promise<void>;

export function mailboxSender(db: Queryable): MailSender {
  return async (mail) => {
    // A mail about an account deleted meanwhile is not kept: its copy would go with the account.
    // The account's row is locked while the mail is stored, so a deletion under way is waited
    // for (and then finds no account) and one that comes after also deletes this mail.
    await db.query(
      `insert into taleway_dev.mail (to_address, subject, text_body, html_body, links, user_id)
       select $1::text, $2::text, $3::text, $4::text, $5::text::jsonb, $6::uuid
        where $6::uuid is null or exists (select 1 from auth.users where id = $6::uuid for key share)`,
      [mail.to, mail.subject, mail.text, mail.html, JSON.stringify(mail.links), mail.userId ?? null],
    );
  };
}

// Work that sends mail after its reply went out, per database, so the mailbox can wait for it.
const mailWork = new WeakMap<Queryable, Set<Promise<unknown>>>();

/** Notes work that ends in sending mail (begun after a reply went out), until it settles. */
export function trackMailWork(db: Queryable, work: Promise<unknown>): void {
  let pending = mailWork.get(db);
  if (!pending) mailWork.set(db, (pending = new Set()));
  const entry = work.finally(() => pending.delete(entry)).catch(() => {});
  pending.add(entry);
}

/** Stored mails, newest first; mails still being sent are waited for, so a reader sees what a reply promised. */
export async function listMail(db: Queryable, limit = 200): Promise<StoredMail[]> {
  await Promise.all([...(mailWork.get(db) ?? [])]);
  const rows = await db.query<{
    id: string | number;
    to_address: string;
    subject: string;
    text_body: string;
    html_body: string;
    links: string[];
    created_at: Date | string;
  }>(`select id, to_address, subject, text_body, html_body, links, created_at from taleway_dev.mail order by id desc limit $1`, [limit]);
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
