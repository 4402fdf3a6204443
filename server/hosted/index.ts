import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { Database } from '../db';
import type { CoreSettings } from '../settings';

import { registerAuth } from './auth/routes';
import type { MailSender } from './mail/outbox';
import { registerMailbox } from './mail/routes';
import { mailSenderFor } from './mail/sender';
import { registerRest } from './rest/routes';
import { registerStorage } from './storage/routes';
import type { HostedSettings } from './settings';

export { mintKeys } from './keys';
export { loadHostedSettings, type HostedSettings } from './settings';

export type HostedOptions = {
  db: Database;
  core: CoreSettings;
  hosted: HostedSettings;
  log?: FastifyBaseLogger;
};

/**
 * The compatible hosted backend: REST under /rest/v1, auth under /auth/v1, public
 * files under /storage/v1 and the development mailbox under /_dev/mail. Each service
 * lives in its own encapsulated context, so its body parsers, hooks and error
 * handler stay inside its prefix.
 */
export async function registerHosted(app: FastifyInstance, options: HostedOptions): Promise<void> {
  const { db, core, hosted } = options;
  if (!hosted.smtpUrl && !hosted.devMailbox) {
    (options.log ?? app.log).warn('No SMTP_URL is set and the dev mailbox is off: auth mails are only stored in the database');
  }
  // With a mail server configured, mails leave over SMTP and the dev mailbox stays empty.
  const sendMail: MailSender = mailSenderFor(db, hosted);
  await app.register(async (scope) => {
    await scope.register(
      (rest) =>
        registerRest(rest, {
          db,
          jwtSecret: () => core.jwtSecret,
          bodyLimit: hosted.bodyLimitBytes,
          corsOrigins: hosted.corsOrigins,
          statementTimeouts: hosted.statementTimeouts,
        }),
      { prefix: '/rest/v1' },
    );
    await scope.register((auth) => registerAuth(auth, { db, core, hosted, sendMail }), { prefix: '/auth/v1' });
    await scope.register((storage) => registerStorage(storage, { mediaDir: hosted.mediaDir, corsOrigins: hosted.corsOrigins }), {
      prefix: '/storage/v1',
    });
    if (hosted.devMailbox) await scope.register((mail) => registerMailbox(mail, db), { prefix: '/_dev' });
  });
}
