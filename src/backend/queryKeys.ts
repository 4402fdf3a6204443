/** Every cache key of the data layer, built in one place so reads and writes agree. */
export const queryKeys = {
  story: (storyId: string) => ['story', { storyId }] as const,
  storyTranslation: (storyTranslationId: string) => ['storyTranslation', { storyTranslationId }] as const,
  allStories: () => ['allStories'] as const,
  visibleStoriesByTag: (tag: string, language: string) => ['visibleStories - ' + tag + language] as const,
  randomStories: () => ['randomStories'] as const,
  userProfile: (uid: string) => ['userProfile', { uid }] as const,
  vocab: () => ['vocab'] as const,
  dueVocab: () => ['dueVocab'] as const,
  userStoriesRead: (userId: string) => ['userStoriesRead', { userId }] as const,
  userWordsSeen: (userId: string) => ['userWordsSeen', { userId }] as const,
  userStoryLike: (storyTranslationId: string, userId: string) => ['userStoryLike', { storyTranslationId, userId }] as const,
  user: (uid: string) => ['user', { uid }] as const,
  authServiceSettings: () => ['authServiceSettings'] as const,
};
