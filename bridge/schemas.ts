/**
 * The shape of every operation's arguments, described once. The backend's dispatch checks each
 * call against this table before the operation runs, for both shells; a call that does not fit is
 * refused with one Portuguese sentence naming the argument, and nothing runs.
 *
 * Written with valibot rather than zod: valibot is built from small functions that a bundler
 * drops when unused, so a bundle pays only for the ones it uses (this whole table bundles to
 * about 15 kB minified, under 5 kB gzipped, where zod's object API comes whole), and a parse is
 * a plain walk over the schema (about 1 µs for a `createSchedule` call on our machines).
 *
 * Adding an operation is one line in `OPERATION_ARGUMENTS`; the contract's parameter types are
 * read from these lines (what a schema accepts on the page's side, what it makes of it on the
 * backend's), so a schema and its type cannot drift, and an operation without its line, or a
 * line with more or fewer arguments than the operation, fails the type-check.
 */
import * as v from 'valibot';
import type { OperationName, Operations, PageOperations } from './contract';
import {
  ADVANCED_ACTIONS,
  AUTOMATION_ACTIONS,
  AUTOMATION_CONDITIONS,
  AUTOMATION_PATH_ACTIONS,
  CLEANUP_CATEGORIES,
  CLEANUP_EXCLUSION_KINDS,
  KEEP_RULE_CATEGORIES,
  NUMERIC_AUTOMATION_CONDITIONS,
  SCHEDULE_ACTIONS,
  SCHEDULE_PATH_ACTIONS,
} from './ids';
import { isRecord } from './records';
import type { SystemMetricsInput } from './types/monitor';
import { TREND_RANGES } from './types/trends';

type AnySchema = v.GenericSchema<unknown, unknown>;

// Leaves, each with the sentence that ends "Argumento inválido em {op}: {campo} ...".

const text = () => v.string('deve ser um texto');

const filledText = () =>
  v.pipe(
    text(),
    v.check((value) => value.trim() !== '', 'não pode ficar vazio'),
  );

/** An id chosen by the page or the store: some text without line breaks, at most 200 characters. */
const idText = () =>
  v.pipe(
    filledText(),
    v.maxLength(200, 'deve ter no máximo 200 caracteres'),
    v.check(
      (value) => [...value].every((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f),
      'não pode ter caracteres de controle',
    ),
  );

/** A switch: true or false, or the numbers 1 and 0 the page also sends (1 counts as on, as in the settings). */
const flag = () =>
  v.pipe(
    v.union([v.boolean(), v.literal(1), v.literal(0)], 'deve ser verdadeiro ou falso'),
    v.transform((value) => value === true || value === 1),
  );

const oneOf = <const T extends readonly string[]>(list: T, what: string) =>
  v.picklist(list, `deve ser ${what}`);

/** A whole number (at least 0) given as a number or as its decimal digits. */
const wholeNumber = (digits: RegExp, what: string) =>
  v.pipe(
    v.union([v.number(), v.string()], what),
    v.check(
      (value) => (typeof value === 'number' ? Number.isSafeInteger(value) && value >= 0 : digits.test(value)),
      what,
    ),
  );

/** A whole number of seconds, as a number or as its digits; empty text counts as none. */
const wholeSeconds = () =>
  v.pipe(
    wholeNumber(/^\d{0,9}$/, 'deve ser um número inteiro de segundos (0 ou mais)'),
    v.transform((value) => (value === '' ? undefined : Number(value))),
  );

const processId = () => wholeNumber(/^\d{1,10}$/, 'deve ser um número inteiro de processo');

/** A time the page computed: ISO text that reads as a date. */
const isoTime = () =>
  v.pipe(
    text(),
    v.check((value) => !Number.isNaN(Date.parse(value)), 'deve ser uma data/hora ISO válida'),
  );

/** An object that is not a list (the record and object schemas let lists through). */
const notListRecord = (what: string) => v.custom<Record<string, unknown>>((value) => isRecord(value), what);

/** A record with fields of any kind: a list is not one. */
const recordOf = <T extends AnySchema>(field: T, what: string) =>
  v.pipe(notListRecord(what), v.record(v.string(), field, what));

const plainRecord = (what = 'deve ser um registro') => recordOf(v.unknown(), what);

/** An argument the caller may leave out; null (what JSON makes of a missing value) counts as left out. */
const optionalArg = <T extends AnySchema>(schema: T) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );

/** Leading blanks, an optional sign, then at least one digit: how a rule's number is read. */
const LEADING_NUMBER = /^\s*[+-]?\d/;
/** "HH:MM" read part by part: each side of the colon must start with a number. */
const CLOCK_TIME = /^\s*[+-]?\d[^:]*:\s*[+-]?\d/;

const numericConditions: ReadonlySet<string> = new Set(NUMERIC_AUTOMATION_CONDITIONS);
const rulePathActions: ReadonlySet<string> = new Set(AUTOMATION_PATH_ACTIONS);
const schedulePathActions: ReadonlySet<string> = new Set(SCHEDULE_PATH_ACTIONS);

function conditionValueFits(conditionType: string, value: string): boolean {
  if (numericConditions.has(conditionType)) return LEADING_NUMBER.test(value);
  if (conditionType === 'atTime') return CLOCK_TIME.test(value);
  return true;
}

export const CREATE_SCHEDULE_REQUEST = v.pipe(
  v.strictObject(
    {
      id: v.optional(idText()),
      action: oneOf(SCHEDULE_ACTIONS, 'uma das ações conhecidas'),
      type: filledText(),
      value: v.optional(text()),
      targetTime: isoTime(),
    },
    'deve ser um registro',
  ),
  v.forward(
    v.check(
      (request) => !schedulePathActions.has(request.action) || (request.value ?? '').trim() !== '',
      'deve ser o caminho completo do programa ou script',
    ),
    ['value'],
  ),
);

export const CREATE_AUTOMATION_REQUEST = v.pipe(
  v.strictObject(
    {
      id: v.optional(idText()),
      name: filledText(),
      conditionType: oneOf(AUTOMATION_CONDITIONS, 'uma das condições conhecidas'),
      conditionValue: text(),
      actionType: oneOf(AUTOMATION_ACTIONS, 'uma das ações conhecidas'),
      actionValue: v.optional(text()),
      enabled: v.optional(flag()),
      // The page sends its own creation time; the backend always sets the stored one.
      createdAt: v.optional(v.union([v.number(), v.string()], 'deve ser uma data/hora')),
    },
    'deve ser um registro',
  ),
  v.forward(
    v.check(
      (rule) => conditionValueFits(rule.conditionType, rule.conditionValue),
      'não combina com a condição (número, ou HH:MM para um horário)',
    ),
    ['conditionValue'],
  ),
  v.forward(
    v.check(
      (rule) => !rulePathActions.has(rule.actionType) || (rule.actionValue ?? '').trim() !== '',
      'deve ser o caminho completo do programa ou script',
    ),
    ['actionValue'],
  ),
);

/** What `createSchedule` takes; `value` left out counts as empty text. */
export type CreateScheduleRequest = v.InferOutput<typeof CREATE_SCHEDULE_REQUEST>;
/** What `createAutomation` takes; `createdAt` is accepted from the page and ignored. */
export type CreateAutomationRequest = v.InferOutput<typeof CREATE_AUTOMATION_REQUEST>;

export const CLEANUP_EXCLUSION_REQUEST = v.strictObject(
  {
    scope: oneOf(['all', ...KEEP_RULE_CATEGORIES] as const, '"all" ou uma das categorias com prévia'),
    kind: oneOf(CLEANUP_EXCLUSION_KINDS, 'item, pattern, recent ou olderThan'),
    value: v.union(
      [v.pipe(text(), v.maxLength(1000, 'deve ter no máximo 1000 caracteres')), v.number()],
      'deve ser um texto ou um número',
    ),
  },
  'deve ser um registro',
);

/** What `addCleanupExclusion` takes. */
export type CleanupExclusionRequest = v.InferOutput<typeof CLEANUP_EXCLUSION_REQUEST>;

/** A section of the suite's document: its id fields are checked, any other field passes. */
const SECTION_MESSAGE = 'deve ser um registro com os campos da seção';
const section = <T extends v.ObjectEntries>(entries: T) =>
  v.optional(v.pipe(notListRecord(SECTION_MESSAGE), v.looseObject(entries, SECTION_MESSAGE)));

const sectionAction = () => v.optional(oneOf(ADVANCED_ACTIONS, 'uma das ações conhecidas'));

/** The action ids a chain may hold: any action, or a pause. */
const CHAIN_STEPS = [...ADVANCED_ACTIONS, 'wait'] as const;

/** What `saveAdvancedConfig` takes: sections of the document, each a record; the ids in them must be known. */
const advancedConfigPatch = v.pipe(
  notListRecord('deve ser um registro de seções'),
  v.objectWithRest(
    {
      inactivityShutdown: section({ action: sectionAction() }),
      networkLowShutdown: section({ action: sectionAction() }),
      cpuLowShutdown: section({ action: sectionAction() }),
      processClosedAction: section({ action: sectionAction() }),
      weeklySchedule: section({ action: sectionAction() }),
      batteryMonitor: section({ action: sectionAction() }),
      backupBeforeShutdown: section({ action: sectionAction() }),
      watchdog: section({ action: v.optional(oneOf(['notify', 'kill'], 'notify ou kill')) }),
      actionChain: section({
        steps: v.optional(
          v.array(oneOf(CHAIN_STEPS, 'uma das ações conhecidas ou wait'), 'deve ser uma lista de ações'),
        ),
      }),
      autoCleanup: section({
        categories: v.optional(
          v.array(
            oneOf(CLEANUP_CATEGORIES, 'uma das categorias conhecidas'),
            'deve ser uma lista de categorias',
          ),
        ),
      }),
    },
    plainRecord(SECTION_MESSAGE),
    'deve ser um registro de seções',
  ),
);

// The argument list of one operation: its names (for the messages) and one schema for the list.

type ArgumentList = readonly (readonly [name: string, schema: AnySchema])[];

type ArgumentsInput<T extends ArgumentList> = { -readonly [I in keyof T]: v.InferInput<T[I][1]> };
type ArgumentsOutput<T extends ArgumentList> = { -readonly [I in keyof T]: v.InferOutput<T[I][1]> };

export interface ArgumentsSchema<
  TInput extends unknown[] = unknown[],
  TOutput extends unknown[] = unknown[],
> {
  names: readonly string[];
  schema: v.GenericSchema<TInput, TOutput>;
}

function call<const T extends ArgumentList>(
  ...list: T
): ArgumentsSchema<ArgumentsInput<T> & unknown[], ArgumentsOutput<T> & unknown[]> {
  return {
    names: list.map(([name]) => name),
    schema: v.strictTuple(
      list.map(([, schema]) => schema),
      'deve ser uma lista de argumentos',
    ) as unknown as v.GenericSchema<ArgumentsInput<T> & unknown[], ArgumentsOutput<T> & unknown[]>,
  };
}

/** Every operation's arguments, in the order of the contract. */
export const OPERATION_ARGUMENTS = {
  getSystemInfo: call(),
  getProcessList: call(),
  killProcess: call(['pid', processId()]),
  restartExplorer: call(),
  shutdown: call(['delay', optionalArg(wholeSeconds())]),
  restart: call(['delay', optionalArg(wholeSeconds())]),
  hibernate: call(),
  suspend: call(),
  lock: call(),
  logoff: call(),
  cancelShutdown: call(),
  getPowerCountdown: call(),

  createSchedule: call(['request', CREATE_SCHEDULE_REQUEST]),
  cancelSchedule: call(['id', idText()]),
  confirmSchedule: call(['id', idText()]),
  getSchedules: call(),
  getHistory: call(),
  clearHistory: call(),
  getKeepAwake: call(),

  scanCleanup: call(),
  runCleanup: call([
    'categories',
    v.array(oneOf(CLEANUP_CATEGORIES, 'uma das categorias conhecidas'), 'deve ser uma lista de categorias'),
  ]),
  stopCleanup: call(),
  getCleanupHistory: call(),
  previewCleanup: call(
    ['category', oneOf(KEEP_RULE_CATEGORIES, 'uma das categorias com prévia')],
    [
      'offset',
      optionalArg(
        v.pipe(wholeNumber(/^\d{1,7}$/, 'deve ser um número inteiro (0 ou mais)'), v.transform(Number)),
      ),
    ],
  ),
  getCleanupExclusions: call(),
  addCleanupExclusion: call(['request', CLEANUP_EXCLUSION_REQUEST]),
  removeCleanupExclusion: call(['id', idText()]),

  runOptimize: call(),
  stopOptimize: call(),
  getStartupApps: call(),
  toggleStartupApp: call(['name', filledText()], ['enabled', flag()]),
  applyProfile: call(['profile', filledText()]),
  getTuningRuns: call(),
  undoTuning: call(['id', idText()]),

  createAutomation: call(['request', CREATE_AUTOMATION_REQUEST]),
  deleteAutomation: call(['id', idText()]),
  toggleAutomation: call(['id', idText()], ['enabled', flag()]),
  getAutomations: call(),
  getAutomationStatus: call(),
  getAutomationVerdicts: call(),
  testAutomation: call(['id', idText()]),

  getSettings: call(),
  saveSetting: call(
    ['key', v.pipe(idText(), v.maxLength(100, 'deve ter no máximo 100 caracteres'))],
    ['value', v.union([v.string(), v.number(), v.boolean()], 'deve ser um texto, um número ou um sinal')],
  ),

  getAdvancedConfig: call(),
  saveAdvancedConfig: call(['partial', advancedConfigPatch], ['currentPasswordHash', optionalArg(text())]),
  runAdvancedAction: call(
    ['action', oneOf(ADVANCED_ACTIONS, 'uma das ações conhecidas')],
    ['payload', optionalArg(plainRecord())],
  ),
  exportAdvancedData: call(),
  importAdvancedData: call(),
  selectFolder: call(),
  selectScheduleFile: call(['action', oneOf(['openProgram', 'runScript'], 'openProgram ou runScript')]),
  getWhatsAppStatus: call(),
  connectWhatsApp: call(),
  disconnectWhatsApp: call(),
  logoutWhatsApp: call(),

  // Any record: the advisor reads each figure it knows and checks it as it goes.
  analyzeSystem: call([
    'metrics',
    v.nullish(
      v.custom<SystemMetricsInput>(
        (value) => typeof value === 'object' && value !== null,
        'deve ser um registro de métricas',
      ),
    ),
  ]),
  runDiagnostics: call(),
  exportSupportReport: call(),
  exportAppBackup: call(),
  previewAppBackup: call(),
  importAppBackup: call(['token', optionalArg(idText())]),
  getUpdateInfo: call(),
  openExternalUrl: call(['url', optionalArg(text())]),
  getAdminStatus: call(),
  restartAsAdmin: call(),
  getTrends: call(['range', oneOf(TREND_RANGES, 'day, week ou month')]),
} satisfies { [K in OperationName]: ArgumentsSchema };

type ArgumentSchemaOf<K extends OperationName> = (typeof OPERATION_ARGUMENTS)[K]['schema'];

/** The arguments of operation `K` as a caller may send them: what its schema accepts. */
export type SentArguments<K extends OperationName> = v.InferInput<ArgumentSchemaOf<K>>;

/** The arguments of operation `K` as the operation receives them: what its schema made of them. */
export type CheckedArgumentList<K extends OperationName> = v.InferOutput<ArgumentSchemaOf<K>>;

// Every line takes exactly as many arguments as its operation: a line short of an optional
// argument would refuse calls that give it, and the table's type alone would not say so.
type ContractArity<K extends OperationName> = Required<Parameters<Operations[K]>>['length'];
type PageArity<K extends OperationName> = Required<Parameters<PageOperations[K]>>['length'];
type SchemaArity<K extends OperationName> = v.InferOutput<
  (typeof OPERATION_ARGUMENTS)[K]['schema']
>['length'];
type WrongArity = {
  [K in OperationName]: ContractArity<K> extends SchemaArity<K>
    ? PageArity<K> extends SchemaArity<K>
      ? never
      : K
    : K;
}[OperationName];
const everyArityMatches: [WrongArity] extends [never] ? true : WrongArity = true;
void everyArityMatches;

export type CheckedArguments =
  | { ok: true; args: unknown[] }
  | {
      ok: false;
      error: string;
    };

/** The field an issue is about: the argument's name, or the path inside a record argument. */
function subjectOf(names: readonly string[], path: readonly { key: unknown }[]): string {
  const [first, ...inner] = path;
  if (!first) return 'argumentos';
  if (inner.length > 0) return inner.map((item) => String(item.key)).join('.');
  return typeof first.key === 'number'
    ? (names[first.key] ?? `argumento ${first.key + 1}`)
    : String(first.key);
}

function describeIssue(names: readonly string[], issue: v.BaseIssue<unknown>): string {
  const path = issue.path ?? [];
  if (path.length === 0) return 'os argumentos devem vir numa lista';
  if (issue.type === 'strict_tuple' && issue.expected === 'never') {
    return `argumentos a mais (aceita ${names.length === 0 ? 'nenhum' : names.join(', ')})`;
  }
  const subject = subjectOf(names, path);
  if (issue.kind === 'schema' && issue.expected === 'never') return `${subject} não é um campo conhecido`;
  if (
    issue.kind === 'schema' &&
    issue.type === 'strict_object' &&
    issue.input === undefined &&
    path.length > 0
  ) {
    return `${subject} é obrigatório`;
  }
  return `${subject} ${issue.message}`;
}

/**
 * Checks one call's arguments against the operation's schema: the arguments as the operation
 * takes them (missing optional ones as undefined, unknown fields never), or the refusal.
 */
export function checkOperationArguments(op: OperationName, args: unknown): CheckedArguments {
  const { names, schema } = OPERATION_ARGUMENTS[op] as ArgumentsSchema;
  const result = v.safeParse(schema, args ?? [], { abortEarly: true });
  if (result.success) return { ok: true, args: result.output };
  return { ok: false, error: `Argumento inválido em ${op}: ${describeIssue(names, result.issues[0])}` };
}
