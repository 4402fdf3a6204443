import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { MessageBanner } from './MessageBanner';
import { BANNER_HIDDEN_TOP, bannerOpacityAnimation, bannerTopAnimation } from './messageTimeline';
import type { DisplayMessage, MessageKind } from './messageTypes';

export type { DisplayMessage, MessageKind } from './messageTypes';

type DisplayMessageContextValue = { displayMessage: DisplayMessage };

const DisplayMessageContext = createContext<DisplayMessageContextValue | null>(null);

/** Draws its children and, above them, the one message banner of the app. */
export function DisplayMessageContextProvider({ children }: { children?: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; kind: MessageKind }>({ text: '', kind: 'success' });
  const opacity = useSharedValue(0);
  const top = useSharedValue(BANNER_HIDDEN_TOP);

  const displayMessage = useCallback<DisplayMessage>(
    (text, kind) => {
      setMessage({ text, kind });
      // Assigning a new animation restarts it from wherever the value stands.
      opacity.set(bannerOpacityAnimation());
      top.set(bannerTopAnimation());
    },
    [opacity, top],
  );

  const value = useMemo(() => ({ displayMessage }), [displayMessage]);
  return (
    <DisplayMessageContext.Provider value={value}>
      {children}
      <MessageBanner text={message.text} kind={message.kind} opacity={opacity} top={top} />
    </DisplayMessageContext.Provider>
  );
}

export function useDisplayMessageContext(): DisplayMessageContextValue {
  const context = useContext(DisplayMessageContext);
  if (!context) throw new Error('useDisplayMessageContext must be used within a DisplayMessageContextProvider');
  return context;
}
