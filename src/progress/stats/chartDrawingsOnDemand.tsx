// The phone's bundle holds all of its code at once, so its charts are drawn
// straight away; the web edition loads them on demand (chartDrawingsOnDemand.web.tsx).
export { AllTimeLine, SampleStackedBars, StackedBars } from './chartDrawings';
