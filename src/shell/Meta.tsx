import type { MetaProps } from './Meta.types';

/** Page metadata exists only in the web edition; the phone draws nothing. */
export function Meta(_props: MetaProps) {
  return null;
}
