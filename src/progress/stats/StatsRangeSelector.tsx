import { Pressable, StyleSheet, Text, View } from 'react-native';

import { STATS_RANGES } from './statsRanges';
import { colors } from '../../shell/styles/colors';

/** The three joined range buttons of a statistics page, the selected one filled. */
export function StatsRangeSelector({ selected, onSelect }: { selected: number; onSelect: (position: number) => void }) {
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel="Time range" testID="stats-ranges">
      {STATS_RANGES.map((range, position) => {
        const isSelected = position === selected;
        return (
          <Pressable
            key={range.title}
            role="radio"
            accessibilityState={{ selected: isSelected, checked: isSelected }}
            aria-checked={isSelected}
            onPress={() => onSelect(position)}
            style={[styles.button, position > 0 && styles.joined, isSelected && styles.selected]}
            testID={`stats-range-${position}`}
          >
            <Text style={[styles.text, isSelected && styles.selectedText]}>{range.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const ACCENT = colors.oceanBlue;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', borderWidth: 1, borderColor: ACCENT, borderRadius: 8, overflow: 'hidden', marginVertical: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 14, backgroundColor: colors.white },
  joined: { borderLeftWidth: 1, borderLeftColor: ACCENT },
  selected: { backgroundColor: ACCENT },
  text: { fontSize: 14, fontWeight: '500', color: ACCENT },
  selectedText: { color: colors.white },
});
