// Victory's web parts, one package each, so the statistics pages load only the
// charts they draw (the bundler keeps whole packages).
export { VictoryAxis } from 'victory-axis';
export { VictoryBar } from 'victory-bar';
export { VictoryChart } from 'victory-chart';
export { VictoryLabel } from 'victory-core';
export { VictoryLegend } from 'victory-legend';
export { VictoryLine } from 'victory-line';
export { VictoryStack } from 'victory-stack';
