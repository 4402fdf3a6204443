import { View } from 'react-native';

/** The web edition has no store review prompt: an empty view, and nothing is asked or stored. */
export function StoreReviewCollector() {
  return <View testID="store-review-collector" />;
}
