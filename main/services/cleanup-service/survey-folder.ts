/**
 * A survey of a whole folder on several workers: the first lists the folder itself (its files
 * and the names of its sub-folders), then each sub-folder is walked as its own survey, and the
 * parts are put together (totals added, the largest entries merged).
 */
import type { NameFilter } from './folder-ops';
import { type KeepRules, normalName } from './keep-rules';
import type { SurveyEntry, SurveyResult } from './rule-walk';
import type { FsWorkerPool } from './worker-pool';

const SEPARATOR = process.platform === 'win32' ? '\\' : '/';

/** The rules as seen from inside one sub-folder: the kept paths through it, one name shorter. */
function rulesBelow(rules: KeepRules | null, name: string): KeepRules | null {
  if (!rules) return null;
  const first = normalName(name);
  return {
    ...rules,
    paths: rules.paths
      .filter((names) => names.length > 1 && names[0] === first)
      .map((names) => names.slice(1)),
  };
}

/** The counts a survey and a preview share. */
export type SurveyCounts = Pick<
  SurveyResult,
  'files' | 'size' | 'keptFiles' | 'keptSize' | 'failed' | 'total'
>;

/** Adds one survey's counts to a sum. */
export function addCounts(sum: SurveyCounts, part: SurveyCounts): void {
  sum.files += part.files;
  sum.size += part.size;
  sum.keptFiles += part.keptFiles;
  sum.keptSize += part.keptSize;
  sum.failed += part.failed;
  sum.total += part.total;
}

function larger(a: SurveyEntry, b: SurveyEntry): number {
  if (a.size !== b.size) return b.size - a.size;
  return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
}

export async function surveyFolder(
  pool: FsWorkerPool,
  root: string,
  filter: NameFilter | null,
  rules: KeepRules | null,
  top: number,
): Promise<SurveyResult> {
  const base = { rules, top, prefix: '', inherited: false };
  const result = await pool.survey({ ...base, path: root, filter, split: true });
  if (result.children.length === 0) return result;
  const parts = await Promise.all(
    result.children.map(({ name, kept }) =>
      pool.survey({
        path: root.endsWith(SEPARATOR) ? root + name : root + SEPARATOR + name,
        filter: null,
        rules: rulesBelow(rules, name),
        top,
        prefix: top > 0 ? name : '',
        inherited: kept,
        split: false,
      }),
    ),
  );
  const entries = [...result.entries];
  parts.forEach((part, index) => {
    addCounts(result, part);
    result.folders += part.folders;
    result.latest = Math.max(result.latest, part.latest);
    entries.push(...part.entries);
    // The sub-folder itself, as an entry of the folder surveyed; one that went missing is not there.
    if (part.listed) {
      result.total++;
      const { name, kept } = result.children[index];
      entries.push({ path: name, kind: 'folder', size: part.size, modifiedMs: part.latest, kept });
    }
  });
  result.entries = entries.sort(larger).slice(0, top);
  result.children = [];
  return result;
}
