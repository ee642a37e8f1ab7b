/** The least time between two requests for recommendations while some are shown. */
export const ANALYSIS_INTERVAL_MS = 30_000;

/** Whether to ask for new recommendations now. */
export function shouldAnalyze(lastAnalysisMs: number, now: number, shownCount: number): boolean {
  return !(now - lastAnalysisMs < ANALYSIS_INTERVAL_MS && shownCount > 0);
}
