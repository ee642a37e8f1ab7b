// The CI workflows cannot run here; they are at least well-formed YAML and valid GitHub workflows.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateWorkflow } from '@action-validator/core';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

const WORKFLOWS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.github', 'workflows');
/**
 * A missing folder gives an empty list instead of an error while the file loads, so the `exist`
 * test reports it; the per-file test below would simply have no cases.
 */
const files = fs.existsSync(WORKFLOWS)
  ? fs.readdirSync(WORKFLOWS).filter((name) => /\.ya?ml$/.test(name))
  : [];

describe('the CI workflows', () => {
  it('exist', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)('%s parses and passes the workflow validator', (name) => {
    const text = fs.readFileSync(path.join(WORKFLOWS, name), 'utf8');
    const document = parse(text) as { jobs?: Record<string, unknown> };
    expect(Object.keys(document.jobs ?? {}).length).toBeGreaterThan(0);
    expect(validateWorkflow(text).errors).toEqual([]);
  });

  // Shows that the validator does report errors, without which the empty lists expected above
  // would prove little.
  it.each([
    [
      'a step that both uses an action and runs a command',
      'steps:\n      - uses: actions/checkout@v4\n        run: echo',
    ],
    ['a misspelt key', 'stepz: []'],
  ])('catches %s', (_name, job) => {
    // The job text lands at four spaces, so the later lines of a row carry their own indentation:
    // six spaces put `- uses` under `steps`.
    const text = `on: push\njobs:\n  a:\n    runs-on: ubuntu-latest\n    ${job}\n`;
    expect(validateWorkflow(text).errors).not.toEqual([]);
  });
});
