import type uPlot from 'uplot';
import { afterFirstScreen } from '../shell/after-first-screen';

export type ChartLibrary = typeof uPlot;

let loaded: ChartLibrary | null = null;
let loading: Promise<ChartLibrary | null> | undefined;

/**
 * The chart library, fetched once after the first screen is up (see afterFirstScreen): a chart
 * card shows its figures and keeps its area's place meanwhile. Null on a page that cannot draw
 * (asked then too: making a drawing context is work the first screen does without). A failed
 * fetch (a file replaced by an update, say) is tried again at the next call.
 */
export function loadChartLibrary(): Promise<ChartLibrary | null> {
  if (!loading) {
    const started = afterFirstScreen()
      .then(() => (canDraw() ? import('./uplot-library') : null))
      .then((module) => {
        loaded = module?.default ?? null;
        return loaded;
      });
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

/** The library when it has arrived already, so a chart shown again is drawn before its first paint. */
export function loadedChartLibrary(): ChartLibrary | null {
  return loaded;
}

/** Whether this page can draw on a canvas (a test page without one shows the card alone). */
export function canDraw(): boolean {
  try {
    return document.createElement('canvas').getContext('2d') !== null;
  } catch {
    return false;
  }
}
