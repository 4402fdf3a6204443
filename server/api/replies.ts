/**
 * JSON schemas of each endpoint's `data`. Fastify compiles them into
 * serializers once at start-up, so building a reply costs a fraction of
 * JSON.stringify, and a reply never carries a field that is not listed here.
 */
export type ReplySchema = Record<string, unknown>;

const integer = { type: 'integer' } as const;
const texts = { type: 'array', items: { type: 'string' } } as const;

export const REPLIES = {
  none: { type: 'null' },
  overview: {
    type: 'object',
    properties: { wordsSeenAllTime: texts, wordsSeenToday: texts },
    required: ['wordsSeenAllTime', 'wordsSeenToday'],
  },
  // Keyed by bucket start, newest first: keys keep their order.
  graph: {
    type: 'object',
    additionalProperties: {
      type: 'object',
      properties: { wordsSeenAllTimeCount: integer, wordsSeenDuringTimeUnitCount: integer, newWordsSeenDuringTimeUnitCount: integer },
      required: ['wordsSeenAllTimeCount', 'wordsSeenDuringTimeUnitCount', 'newWordsSeenDuringTimeUnitCount'],
    },
  },
  streak: { type: 'object', properties: { length: integer, isActive: { type: 'boolean' } }, required: ['length', 'isActive'] },
  storyProgress: {
    type: 'array',
    items: {
      type: 'object',
      properties: { storyId: { type: 'string' }, percentageRead: { type: 'number' }, lineIndex: integer },
      required: ['storyId', 'percentageRead', 'lineIndex'],
    },
  },
} as const satisfies Record<string, ReplySchema>;

/** The whole 200 reply, `{ "data": … }`, around an endpoint's `data`. */
export const successReply = (data: ReplySchema): ReplySchema => ({ type: 'object', properties: { data }, required: ['data'] });
