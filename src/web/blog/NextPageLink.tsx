import { StyleSheet, Text } from 'react-native';

import { AnalyticsLink } from '../../shell/components/AnalyticsLink';
import { colors } from '../../shell/styles/colors';

/** The link to the next lesson of a course, at the right under the lesson. */
export function NextPageLink({ href, title }: { href: string; title: string }) {
  return (
    <AnalyticsLink href={href} style={styles.box} testID="next-page-link">
      <Text style={styles.link}>{`${title} »`}</Text>
    </AnalyticsLink>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-end', marginVertical: 16 },
  link: { fontSize: 18, color: colors.link, textDecorationLine: 'underline', textAlign: 'right' },
});
