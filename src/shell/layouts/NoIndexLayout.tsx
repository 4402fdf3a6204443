import { Slot } from 'expo-router';

import { Meta } from '../Meta';

/** Page metadata with the no-index mark, then the route. */
export function NoIndexLayout() {
  return (
    <>
      <Meta noIndex />
      <Slot />
    </>
  );
}
