/**
 * A survey of a whole folder on several workers: the first lists the folder itself (its files
 * and the names of its sub-folders), then each sub-folder is walked as its own survey, and the
 * parts are put together (totals added, the largest entries merged).
 */
import type { NameFilter } from './folder-ops';
import { type KeepRules, normalName } from './keep-rules';
import type { SurveyResult } from './rule-walk';
import { largerFirst } from './top-entries';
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

/** What a survey of one folder of the tree is asked. */
interface Part {
  path: string;
  filter: NameFilter | null;
  rules: KeepRules | null;
  top: number;
  /** Where `path` is inside the category folder ('' for the folder itself). */
  prefix: string;
  inherited: boolean;
}

const join = (dir: string, name: string) => (dir.endsWith(SEPARATOR) ? dir + name : dir + SEPARATOR + name);

/**
 * Surveys `part`: its own files on one worker, and, `depth` levels down, each sub-folder as a
 * survey of its own, so that a few large folders near the top still spread over the workers.
 */
async function surveyPart(pool: FsWorkerPool, part: Part, depth: number): Promise<SurveyResult> {
  const result = await pool.survey({ ...part, split: depth > 0 });
  if (result.children.length === 0) return result;
  const parts = await Promise.all(
    result.children.map(({ name, kept }) =>
      surveyPart(
        pool,
        {
          path: join(part.path, name),
          filter: null,
          rules: rulesBelow(part.rules, name),
          top: part.top,
          prefix: part.top > 0 ? (part.prefix ? `${part.prefix}/${name}` : name) : '',
          inherited: kept,
        },
        depth - 1,
      ),
    ),
  );
  const entries = [...result.entries];
  parts.forEach((below, index) => {
    addCounts(result, below);
    result.folders += below.folders;
    result.latest = Math.max(result.latest, below.latest);
    entries.push(...below.entries);
    // The sub-folder itself, as an entry of the folder surveyed; one that went missing is not there.
    if (below.listed) {
      result.total++;
      const { name, kept } = result.children[index];
      const path = part.prefix ? `${part.prefix}/${name}` : name;
      entries.push({ path, kind: 'folder', size: below.size, modifiedMs: below.latest, kept });
    }
  });
  result.entries = entries.sort(largerFirst).slice(0, part.top);
  result.children = [];
  return result;
}

/** Levels of sub-folders surveyed apart: the first two, which hold the few large trees. */
export const SURVEY_SPLIT_DEPTH = 2;

export function surveyFolder(
  pool: FsWorkerPool,
  root: string,
  filter: NameFilter | null,
  rules: KeepRules | null,
  top: number,
): Promise<SurveyResult> {
  return surveyPart(
    pool,
    { path: root, filter, rules, top, prefix: '', inherited: false },
    SURVEY_SPLIT_DEPTH,
  );
}
