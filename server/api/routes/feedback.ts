import type { FastifyInstance } from 'fastify';

import type { MailSender } from '../../hosted/mail/outbox';
import type { ApiContext } from '../context';
import { endpoint } from '../context';
import { ApiError } from '../errors';
import { REPLIES } from '../replies';
import { learnerStatement } from '../repositories/dbErrors';
import { FEEDBACK_LIMIT, learnerEmail, storeFeedback, type FeedbackMessage } from '../repositories/feedback';
import { oneOf, object, string, type Validator, ValidationError } from '../validation';

/** Longest message a learner may send. */
export const FEEDBACK_MAX_LENGTH = 4000;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const message: Validator<string> = (value, path) => {
  const text = string({ maxLength: FEEDBACK_MAX_LENGTH })(value, path);
  if (text.trim() === '') throw new ValidationError(`${path} must not be blank`);
  return text;
};

const flag: Validator<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new ValidationError(`${path} must be true or false`);
  return value;
};

export const sendFeedbackBody = object({
  /** Made by the device when the message is written: a message sent twice is stored once. */
  id: string({ maxLength: 36, pattern: UUID_PATTERN, patternName: 'an id (UUID)' }),
  message,
  replyAllowed: flag,
  appVersion: string({ maxLength: 40 }),
  platform: oneOf(['ios', 'android', 'web'] as const),
});

/** Where feedback is mailed; none stores it only. */
export type FeedbackMail = { to: string; send: MailSender };

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The mail to support; the learner's address is in it only when they allowed a reply. */
function feedbackMail(to: string, userId: string, feedback: FeedbackMessage, replyTo: string | null) {
  const lines = [
    `Learner: ${userId}`,
    `Reply: ${replyTo ? `allowed, to ${replyTo}` : 'not wanted'}`,
    `App: ${feedback.appVersion} on ${feedback.platform}`,
    '',
    feedback.message,
  ];
  return {
    to,
    subject: `Taleway feedback (${feedback.platform} ${feedback.appVersion})`,
    text: lines.join('\n'),
    html: `<pre style="white-space:pre-wrap;font-family:inherit">${escapeHtml(lines.join('\n'))}</pre>`,
    links: [],
    // A stored copy (the development mailbox) goes with the learner's account.
    userId,
  };
}

/** Feedback from the app's "Send Feedback" dialog: stored, limited per learner, and mailed to support when set up. */
export function feedbackRoutes(app: FastifyInstance, context: ApiContext, mail: FeedbackMail | undefined): void {
  const { db } = context;

  endpoint(app, context, 'send-feedback', sendFeedbackBody, REPLIES.none, async ({ userId, body }) => {
    const outcome = await learnerStatement(db, () => db.transaction((tx) => storeFeedback(tx, userId, body)));
    if (outcome === 'over limit') {
      throw new ApiError(
        429,
        'too_many_requests',
        `At most ${FEEDBACK_LIMIT.messages} messages can be sent in ${FEEDBACK_LIMIT.windowMinutes} minutes`,
      );
    }
    // Mailed once, when first stored; a failed mail loses nothing, the message is kept.
    if (outcome === 'stored' && mail) {
      try {
        const replyTo = body.replyAllowed ? await learnerEmail(db, userId) : null;
        await mail.send(feedbackMail(mail.to, userId, body, replyTo));
      } catch (error) {
        console.error('feedback stored, but mailing it to support failed:', (error as Error).message);
      }
    }
    return null;
  });
}
