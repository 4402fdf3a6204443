import { Redirect } from 'expo-router';

/** The start address: always on to "/story", leaving any query behind. */
export function HomeScreen() {
  return <Redirect href="/story" />;
}
