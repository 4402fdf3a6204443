import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { MessageBanner } from './MessageBanner';
import type { DisplayMessage, MessageKind } from './messageTypes';

export type { DisplayMessage, MessageKind } from './messageTypes';

type DisplayMessageContextValue = { displayMessage: DisplayMessage };

const DisplayMessageContext = createContext<DisplayMessageContextValue | null>(null);

/** Draws its children and, above them, the one message banner of the app. */
export function DisplayMessageContextProvider({ children }: { children?: ReactNode }) {
  // `plays` counts the messages shown: each one, even with the same text, runs the banner's timeline again.
  const [message, setMessage] = useState<{ text: string; kind: MessageKind; plays: number }>({ text: '', kind: 'success', plays: 0 });

  const displayMessage = useCallback<DisplayMessage>((text, kind) => {
    setMessage((current) => ({ text, kind, plays: current.plays + 1 }));
  }, []);

  const value = useMemo(() => ({ displayMessage }), [displayMessage]);
  return (
    <DisplayMessageContext.Provider value={value}>
      {children}
      <MessageBanner text={message.text} kind={message.kind} plays={message.plays} />
    </DisplayMessageContext.Provider>
  );
}

export function useDisplayMessageContext(): DisplayMessageContextValue {
  const context = useContext(DisplayMessageContext);
  if (!context) throw new Error('useDisplayMessageContext must be used within a DisplayMessageContextProvider');
  return context;
}
