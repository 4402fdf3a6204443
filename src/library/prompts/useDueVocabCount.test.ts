import type { VocabRecord } from '../../backend/records';
import { dueVocabCount } from './useDueVocabCount';

describe('dueVocabCount', () => {
  const word = (changes: Partial<VocabRecord>): VocabRecord => ({
    userId: 'me',
    vocab: 'chat',
    targetLanguage: 'fr',
    termTranslation: null,
    exampleSentenceTranslationJson: null,
    nextReviewDate: '2026-03-10',
    deleted: false,
    ...changes,
  });

  // The cached list is shared by every language and learner: what it still holds of another is not counted.
  it.each([
    ['due today', {}, 1],
    ['overdue', { nextReviewDate: '2026-01-31' }, 1],
    ['due tomorrow', { nextReviewDate: '2026-03-11' }, 0],
    ['never due', { nextReviewDate: null }, 0],
    ['deleted', { deleted: true }, 0],
    ['of another language', { targetLanguage: 'es' }, 0],
    ['of another learner', { userId: 'someone else' }, 0],
  ])('a word %s counts %s', (_case, changes, count) => {
    expect(dueVocabCount([word(changes)], 'me', 'fr', '2026-03-10')).toBe(count);
  });
});
