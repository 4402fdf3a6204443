import { PlaceholderScreen } from '../../../shell/screens/PlaceholderScreen';

export function generateStaticParams() {
  return ['de', 'ja', 'hi'].map((language) => ({ language }));
}

export default function Route() {
  return <PlaceholderScreen title="Library" testID="library-screen" />;
}
