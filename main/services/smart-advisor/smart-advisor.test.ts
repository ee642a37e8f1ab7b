/*
 * Pins what `analyzeSystem` returns for a metrics snapshot: which items appear, in which order and
 * with which Portuguese texts. Cases state only the figures that matter; two builders lay them
 * over one quiet baseline and shape the result either as the backend sends it or as the page keeps
 * it. The threshold table runs both shapes through the function and expects equal advice. Later
 * cases compare whole items, then feed partial or absent snapshots directly, without the builders.
 */
import { describe, expect, it } from 'vitest';
import type { SystemMetricsInput } from '../../../bridge/types/monitor';
import { analyzeSystem } from './smart-advisor';

/**
 * The figures one case changes; the rest come from `calm`. Only `temp` admits null, so a case can
 * replace the baseline 45 with an absent reading.
 */
interface Figures {
  cpu?: number;
  ram?: number;
  disk?: number;
  temp?: number | null;
  uptime?: number;
}

/**
 * Every value here stays below the point where its advice starts, so a case that changes one
 * figure sees only that figure's item. Raising one past its limit would add an item to nearly
 * every expectation.
 */
const calm = { cpu: 10, ram: 30, disk: 40, temp: 45, uptime: 3600 };

/** The snapshot as the backend sends it. */
function backendForm(figures: Figures): SystemMetricsInput {
  // The case's figures are spread last, so they win: `{ disk: 72 }` keeps cpu 10 and ram 30. A
  // null `temp` also overrides the 45, because spread copies null.
  const f = { ...calm, ...figures };
  // Percentages sit under `percentage` and the temperature is a bare number, unlike the page's
  // shape.
  return {
    cpu: { usage: f.cpu, cores: 8 },
    ram: { percentage: f.ram, total: 100 },
    disk: { percentage: f.disk },
    temperature: f.temp,
    uptime: f.uptime,
  };
}

/** The same figures as the page keeps them. */
function pageForm(figures: Figures): SystemMetricsInput {
  // The same merge as in `backendForm`, so both builders carry identical numbers and differ in
  // layout only.
  const f = { ...calm, ...figures };
  // Memory and disk use `usagePercent`, and the temperature is wrapped in an object under `main`.
  return {
    cpu: { usage: f.cpu },
    ram: { usagePercent: f.ram },
    disk: { usagePercent: f.disk },
    network: { rx: 0, tx: 0 },
    temperature: { main: f.temp },
    uptime: f.uptime,
  };
}

/**
 * Keeps the order of the advice, so the array comparisons below check sequence as well as
 * membership.
 */
const ids = (snapshot: SystemMetricsInput | null | undefined) => analyzeSystem(snapshot).map((r) => r.id);

// The table probes both sides of the limits. A limit belongs to the calmer side: cpu 80 is still
// healthy and 81 is high. Disk has two bands, 71 to 85 giving `disk_warn` and 86 giving
// `disk_high` in its place, never both. A temperature of 0 or null raises nothing, and
// `system_healthy` stands alone when no other item applies.
describe('analyzeSystem', () => {
  it.each<[string, Figures, string[]]>([
    ['cpu 80', { cpu: 80 }, ['system_healthy']],
    ['cpu 81', { cpu: 81 }, ['cpu_high']],
    ['memory 80', { ram: 80 }, ['system_healthy']],
    ['memory 81', { ram: 81 }, ['ram_high']],
    ['disk 70', { disk: 70 }, ['system_healthy']],
    ['disk 71', { disk: 71 }, ['disk_warn']],
    ['disk 85', { disk: 85 }, ['disk_warn']],
    ['disk 86', { disk: 86 }, ['disk_high']],
    ['temperature 70', { temp: 70 }, ['system_healthy']],
    ['temperature 75', { temp: 75 }, ['temp_warn']],
    ['temperature 80', { temp: 80 }, ['temp_warn']],
    ['temperature 81', { temp: 81 }, ['temp_high']],
    ['temperature 0', { temp: 0 }, ['system_healthy']],
    ['temperature null', { temp: null }, ['system_healthy']],
    ['uptime 86400', { uptime: 86_400 }, ['system_healthy']],
    ['uptime 86401', { uptime: 86_401 }, ['uptime_high']],
    ['all low, up an hour', {}, ['system_healthy']],
    [
      'everything high',
      { cpu: 95, ram: 90, disk: 90, temp: 85, uptime: 3 * 86_400 },
      ['cpu_high', 'ram_high', 'disk_high', 'temp_high', 'uptime_high'],
    ],
  ])('%s gives %j in both snapshot forms', (_, figures, expected) => {
    expect(ids(backendForm(figures))).toEqual(expected);
    // Compares complete items, not just ids, so a text that differed between the two shapes would
    // fail too.
    expect(analyzeSystem(pageForm(figures))).toEqual(analyzeSystem(backendForm(figures)));
  });

  // 100,000 s is about 1.16 days and must read as the singular "1 dia"; 172,800 s is exactly 2
  // days and takes the plural.
  it.each([
    [100_000, '1 dia'],
    [172_800, '2 dias'],
  ])('uptime %i s says %s', (uptime, days) => {
    // Taking the first item is enough, since the other figures stay calm and uptime is the only
    // advice raised.
    const [item] = analyzeSystem(backendForm({ uptime }));
    expect(item.description).toBe(
      `Seu computador está ligado há ${days} sem reiniciar. Reiniciar ajuda a limpar caches acumulados e restabelecer a velocidade total.`,
    );
  });

  it('writes every item with its texts and the readings as received', () => {
    // With every figure past its upper limit, all five items come back in full. The uptime of 3 ×
    // 86,400 s is what yields "há 3 dias" in the last text.
    expect(analyzeSystem(backendForm({ cpu: 95, ram: 90, disk: 90, temp: 85, uptime: 3 * 86_400 }))).toEqual([
      {
        id: 'cpu_high',
        type: 'cpu',
        severity: 'high',
        title: 'Alto Uso de CPU Detectado',
        description:
          'A CPU está operando em 95%. Alguns aplicativos podem estar sobrecarregando o processador.',
        actionLabel: 'Encerrar Apps',
        action: 'closeApps',
      },
      {
        id: 'ram_high',
        type: 'ram',
        severity: 'high',
        title: 'Pouca Memória RAM Disponível',
        description:
          'Seu sistema está usando 90% da memória RAM. Limpar o cache pode liberar espaço de trabalho.',
        actionLabel: 'Limpar RAM',
        action: 'optimize',
      },
      {
        id: 'disk_high',
        type: 'disk',
        severity: 'high',
        title: 'Pouco Espaço em Disco',
        description:
          'Seu armazenamento principal está com 90% de espaço ocupado. Considere fazer uma limpeza de arquivos temporários.',
        actionLabel: 'Escanear Disco',
        action: 'cleanup',
      },
      {
        id: 'temp_high',
        type: 'temperature',
        severity: 'high',
        title: 'Processador Superaquecido',
        description:
          'A temperatura da CPU atingiu 85°C. Isso pode causar lentidão e reduzir a vida útil do hardware.',
        actionLabel: 'Resfriar CPU',
        action: 'optimize',
      },
      {
        id: 'uptime_high',
        type: 'uptime',
        severity: 'info',
        title: 'Longo Tempo de Atividade',
        description:
          'Seu computador está ligado há 3 dias sem reiniciar. Reiniciar ajuda a limpar caches acumulados e restabelecer a velocidade total.',
        actionLabel: 'Agendar Reinício',
        action: 'scheduler',
      },
    ]);
    // Disk 72 and temperature 74 fall in the middle bands, which have their own ids, titles and
    // `warning` severity.
    expect(analyzeSystem(backendForm({ disk: 72, temp: 74 }))).toEqual([
      {
        id: 'disk_warn',
        type: 'disk',
        severity: 'warning',
        title: 'Otimização de Espaço Recomendada',
        description: 'Seu disco está com 72% de uso. É um bom momento para eliminar caches antigos.',
        actionLabel: 'Escanear Disco',
        action: 'cleanup',
      },
      {
        id: 'temp_warn',
        type: 'temperature',
        severity: 'warning',
        title: 'Temperatura Acima do Normal',
        description:
          'A CPU está operando a 74°C. Certifique-se de que as saídas de ar não estejam obstruídas.',
        actionLabel: 'Otimizar Sistema',
        action: 'optimize',
      },
    ]);
    // No overrides at all: the baseline alone produces the single healthy item.
    expect(analyzeSystem(backendForm({}))).toEqual([
      {
        id: 'system_healthy',
        type: 'status',
        severity: 'success',
        title: 'Sistema Saudável',
        description:
          'Todos os parâmetros vitais do Windows estão operando perfeitamente. Nenhuma ação recomendada no momento.',
        actionLabel: 'Escanear Novamente',
        action: 'scan',
      },
    ]);
  });

  // No snapshot gives an empty list, whereas an empty object counts as healthy. A section without
  // its percentage is skipped without stopping the others: memory with only a total adds nothing,
  // yet cpu 99 is still reported.
  it.each([
    ['no snapshot', undefined, []],
    ['a null snapshot', null, []],
    ['an empty snapshot', {}, ['system_healthy']],
    ['only a hot CPU', { temperature: 90 }, ['temp_high']],
    ['memory without a percentage', { ram: { total: 100 }, cpu: { usage: 99 } }, ['cpu_high']],
    // The page's usagePercent wins over the backend's percentage; a null one falls back to it.
    ['usagePercent over percentage', { ram: { usagePercent: 20, percentage: 90 } }, ['system_healthy']],
    ['a null usagePercent', { disk: { usagePercent: null, percentage: 90 } }, ['disk_high']],
  ] as [string, SystemMetricsInput | null | undefined, string[]][])(
    '%s gives %j',
    (_, snapshot, expected) => {
      expect(ids(snapshot)).toEqual(expected);
    },
  );
});
