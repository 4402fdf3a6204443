import { BusyIndicator } from '../../shell/components/BusyIndicator';
import { H2 } from '../../shell/components/text';

export const NO_DATA_TEXT = 'Seems there is no data yet.';

/** What a chart shows in place of itself while its data comes, or when there is none. */
export function ChartPlaceholder({ state, testID }: { state: 'busy' | 'none'; testID: string }) {
  if (state === 'busy') return <BusyIndicator testID={`${testID}-busy`} label="Loading the words seen" />;
  return <H2>{NO_DATA_TEXT}</H2>;
}
