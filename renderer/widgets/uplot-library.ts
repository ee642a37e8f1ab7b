// The chart library with its stylesheet, as one script fetched when a chart is first drawn.
import 'uplot/dist/uPlot.min.css';

export { default } from 'uplot';
