import { createContext } from 'react';

/** The id of the story being shown; undefined outside a story. */
export const StoryIdContext = createContext<string | undefined>(undefined);
