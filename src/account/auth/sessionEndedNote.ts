import { create } from 'zustand';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

type NoteState = { note: string | undefined };

/** The note the sign-in page shows after the server ended the learner's session; gone with the next sign-in. */
const useNoteStore = create<NoteState>(() => ({ note: undefined }));

export const noteSessionEnded = () => useNoteStore.setState({ note: SESSION_ENDED_TEXT });
export const clearSessionEndedNote = () => useNoteStore.setState({ note: undefined });
export const useSessionEndedNote = () => useNoteStore((state) => state.note);
