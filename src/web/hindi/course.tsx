import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextBlock } from '../../shell/components/text';
import { BlogImg } from '../blog/BlogImg';
import { TextLink } from '../blog/TextLink';
import { HindiRuns } from './HindiText';
import { colors } from '../../shell/styles/colors';

/** The four lessons of the Hindi course, in order. */
export const LESSONS = {
  howToRead: { number: 1, path: '/articles/how-to-read-hindi', title: '🇮🇳 How to Read Hindi', name: 'How to Read Hindi' },
  alphabet: { number: 2, path: '/articles/hindi-alphabet', title: '🇮🇳 Hindi Alphabet', name: 'Hindi Alphabet' },
  matras: { number: 3, path: '/articles/hindi-matras', title: '🇮🇳 Hindi Matras', name: 'Matras' },
  joining: { number: 4, path: '/articles/joining-letter-in-hindi', title: '🇮🇳 Joining Letter in Hindi', name: 'Joining Letter in Hindi' },
} as const;

export type Lesson = (typeof LESSONS)[keyof typeof LESSONS];

/** Where the course sends a learner to read: the Hindi story library. */
export const PRACTICE_PATH = '/story/hi';

/** A link to a lesson named by its number and name. */
export function LessonLink({ lesson }: { lesson: Lesson }) {
  return (
    <TextLink href={lesson.path} testID={`lesson-link-${lesson.number}`}>
      {`Lesson ${lesson.number}: ${lesson.name}`}
    </TextLink>
  );
}

/** The chart picture's own width over height (public/images/hindi-alphabet-chart.gif). */
const CHART_ASPECT_RATIO = 1200 / 1978;

/** The whole alphabet in one picture, with the way to the stories under it. */
export function AlphabetChart() {
  return (
    <BlogImg
      src="/images/hindi-alphabet-chart.gif"
      alt="Hindi Alphabet Chart"
      aspectRatio={CHART_ASPECT_RATIO}
      sub={
        <Text style={styles.caption}>
          <TextLink href={PRACTICE_PATH} testID="chart-practice-link">
            (Click Here to Practice Reading Hindi)
          </TextLink>
        </Text>
      }
    />
  );
}

/** A section heading of a lesson: larger than the prose it opens, at the left like it. */
export function LessonHeading({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.heading}>
      <HindiRuns text={children} />
    </Text>
  );
}

/** A numbered list of paragraphs. */
export function NumberedList({ items }: { items: ReactNode[] }) {
  return (
    <View role="list" style={styles.list}>
      {items.map((item, index) => (
        <View key={index} role="listitem" style={styles.item}>
          <Text style={styles.number}>{`${index + 1}.`}</Text>
          <View style={styles.itemText}>
            <TextBlock>{item}</TextBlock>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 22, lineHeight: 30, fontWeight: '700', marginTop: 12, color: colors.text },
  caption: { fontSize: 18 },
  list: { gap: 8 },
  item: { flexDirection: 'row' },
  number: { fontSize: 18, lineHeight: 27, width: 28 },
  itemText: { flex: 1 },
});
