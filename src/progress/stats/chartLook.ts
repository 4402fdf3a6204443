/** The look the statistics charts share: colours, axis and label styles. */
import { CHART_WIDTH, tickLabelPlacement } from './wordStatsChartData';

export const REVISED_COLOR = '#00B4D8';
export const NEW_COLOR = '#0077B6';

export const TICK_LABEL_PLACEMENT = tickLabelPlacement(CHART_WIDTH);

const LABEL_FONT = { fontSize: 11, fill: '#3f3f46', fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' };

export const HORIZONTAL_AXIS_STYLE = { axis: { stroke: '#71717a' }, tickLabels: { ...LABEL_FONT, padding: 6 } };
export const VERTICAL_AXIS_STYLE = {
  axis: { stroke: '#71717a' },
  grid: { stroke: '#e4e4e7' },
  tickLabels: { ...LABEL_FONT, padding: 4 },
};
export const LEGEND_STYLE = { labels: { ...LABEL_FONT, fontSize: 12 } };

/** Counts are whole words: ticks between whole numbers stay unlabelled. */
export function countTickLabel(tick: number): string {
  return Number.isInteger(tick) ? String(tick) : '';
}
