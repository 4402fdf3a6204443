import { useEffect, useRef } from 'react';

import { useAnalytics } from '../../shell/useAnalytics';
import { AUTH_EVENTS } from './authEvents';

/** Reports the form opened while `visible` is set (again for a new analytics client), and closed once it turns off. */
export function useAuthModalEvents(visible: boolean) {
  const analytics = useAnalytics();
  const shown = useRef(false);

  useEffect(() => {
    if (visible) {
      shown.current = true;
      analytics?.capture(AUTH_EVENTS.modalOpened);
    } else if (shown.current) {
      shown.current = false;
      analytics?.capture(AUTH_EVENTS.modalClosed);
    }
  }, [visible, analytics]);
}
