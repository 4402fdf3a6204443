import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

export function generateStaticParams() {
  return ['fr', 'es', 'de', 'it', 'ja', 'hi'].map((language) => ({ language }));
}

export default function StoryLanguageIndex() {
  const { language } = useLocalSearchParams<{ language: string }>();
  return (
    <View testID="story-language-screen">
      <Text>Stories in {language}</Text>
    </View>
  );
}
