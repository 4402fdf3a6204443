/** The look the statistics charts share: colours, axis and label styles. */
import { CHART_WIDTH, tickLabelPlacement } from './wordStatsChartData';
import { colors } from '../../shell/styles/colors';

export const REVISED_COLOR = colors.oceanCyan;
export const NEW_COLOR = colors.oceanBlue;

export const TICK_LABEL_PLACEMENT = tickLabelPlacement(CHART_WIDTH);

const LABEL_FONT = { fontSize: 11, fill: colors.zinc700, fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' };

export const HORIZONTAL_AXIS_STYLE = { axis: { stroke: colors.zinc500 }, tickLabels: { ...LABEL_FONT, padding: 6 } };
export const VERTICAL_AXIS_STYLE = {
  axis: { stroke: colors.zinc500 },
  grid: { stroke: colors.zinc200 },
  tickLabels: { ...LABEL_FONT, padding: 4 },
};
export const LEGEND_STYLE = { labels: { ...LABEL_FONT, fontSize: 12 } };

/** Counts are whole words: ticks between whole numbers stay unlabelled. */
export function countTickLabel(tick: number): string {
  return Number.isInteger(tick) ? String(tick) : '';
}
