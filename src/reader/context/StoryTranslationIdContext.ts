import { createContext } from 'react';

/** The id of the story translation open in the reader; undefined elsewhere (practice articles). */
export const StoryTranslationIdContext = createContext<string | undefined>(undefined);
