/** "success" and "error" carry an icon; any other kind shows the text alone. */
export type MessageKind = 'success' | 'error' | (string & {});

export type DisplayMessage = (text: string, kind: MessageKind) => void;
