export { Bold } from './Bold';
export { H1 } from './H1';
export { H2 } from './H2';
export { SmallDisplayText } from './SmallDisplayText';
export { TextBlock } from './TextBlock';
