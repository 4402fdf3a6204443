/** The writes the app makes, as records that can wait on the device, and how each is sent. */
import { apiRequest, CustomError } from '../apiRequest';
import type { VocabRecord } from '../records';
import { getSupabase } from '../supabase';
import { outcomeOfFailure, WriteRefused } from './writeOutcome';

type StoredVocab = VocabRecord & { id: string };

/**
 * Each write gives the same result sent once or twice: new words carry the id
 * the app gave them, updates set whole values, positions only move forward
 * and the day's statistics are sets, recorded on the day they were read.
 * Writes of saved words and likes carry `updatedAt`, the moment the learner
 * made the change, so one sent late never undoes a newer one (the backend
 * keeps the newer); writes stored by older versions of the app have none and
 * are sent without it.
 */
export type Write =
  | { kind: 'vocab.insert'; record: StoredVocab }
  | { kind: 'vocab.update'; record: StoredVocab }
  | { kind: 'vocab.setDeleted'; id: string; deleted: boolean; updatedAt?: string }
  | { kind: 'vocab.setDeletedByText'; userId: string; language: string; text: string; deleted: boolean; updatedAt?: string }
  | { kind: 'storyLike'; storyTranslationId: string; userId: string; likeOrDislike: boolean | null; updatedAt?: string }
  | { kind: 'profile'; uid: string; fields: Record<string, unknown> }
  | { kind: 'storyProgress'; language: string; record: { storyId: string; percentageRead: number; lineIndex: number } }
  | {
      kind: 'feedback';
      /** Made when the message was written: sent twice, it is stored once. */
      id: string;
      message: string;
      replyAllowed: boolean;
      appVersion: string;
      platform: 'ios' | 'android' | 'web';
    }
  | {
      kind: 'wordStats';
      language: string;
      /** The UTC day the words were read. */
      date: string;
      wordsSeen: string[];
      wordsLookedUp: string[];
      storiesViewed: string[];
    };

type TableReply = { error: { message: string } | null; status: number };

function settle(reply: TableReply): void {
  // A reply that never came has status 0.
  if (reply.error) throw outcomeOfFailure(reply.error, reply.status || undefined);
}

/** The change's moment, for the row, when the write has one. */
const changedAt = (updatedAt: string | undefined) => (updatedAt ? { updatedAt } : {});

async function callApi(endpoint: Parameters<typeof apiRequest>[0], body: object, finalStatuses: number[] = []): Promise<void> {
  try {
    await apiRequest(endpoint, body);
  } catch (error) {
    const status = error instanceof CustomError ? error.status : undefined;
    if (status !== undefined && finalStatuses.includes(status)) throw new WriteRefused(error);
    throw outcomeOfFailure(error, status);
  }
}

/** Sends one write with the session signed in now; fails with WriteNotDelivered or WriteRefused. */
export async function sendWrite(write: Write): Promise<void> {
  const table = (name: string) => getSupabase().from(name);
  switch (write.kind) {
    case 'vocab.insert':
      // Sent again after a reply that was lost, the word is already there and stays as it is.
      return settle(await table('vocab').upsert([write.record], { onConflict: 'id', ignoreDuplicates: true }));
    case 'vocab.update':
      return settle(await table('vocab').update(write.record).eq('id', write.record.id));
    case 'vocab.setDeleted':
      return settle(
        await table('vocab')
          .update({ deleted: write.deleted, ...changedAt(write.updatedAt) })
          .eq('id', write.id),
      );
    case 'vocab.setDeletedByText':
      return settle(
        await table('vocab')
          .update({ deleted: write.deleted, ...changedAt(write.updatedAt) })
          .eq('userId', write.userId)
          .eq('vocab', write.text)
          .eq('targetLanguage', write.language),
      );
    case 'storyLike':
      return settle(
        await table('storyLikes').upsert(
          {
            storyTranslationId: write.storyTranslationId,
            userId: write.userId,
            likeOrDislike: write.likeOrDislike,
            ...changedAt(write.updatedAt),
          },
          { onConflict: 'storyTranslationId,userId' },
        ),
      );
    case 'profile':
      return settle(await table('userProfile').upsert({ id: write.uid, ...write.fields }));
    case 'storyProgress':
      return callApi('update-user-story-read-progress', { language: write.language, storyReadProgress: [write.record] });
    case 'feedback':
      // Over the feedback limit, waiting would hold every later write back for an hour: the learner is told instead.
      return callApi(
        'send-feedback',
        { id: write.id, message: write.message, replyAllowed: write.replyAllowed, appVersion: write.appVersion, platform: write.platform },
        [429],
      );
    case 'wordStats':
      return callApi('update-user-word-stats', {
        language: write.language,
        date: write.date,
        wordsSeen: write.wordsSeen,
        wordsLookedUp: write.wordsLookedUp,
        storiesViewed: write.storiesViewed,
      });
  }
}
