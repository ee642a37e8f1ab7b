/**
 * The smart advisor: the advice a snapshot of the figures gives. Pure, so the dashboard works it
 * out from the figures it is pushed, and the backend answers `analyzeSystem` and the phone with
 * the same items.
 */
import { countText } from './count-text';
import { readTemperature, readUsagePercent } from './snapshot-readers';
import type { Recommendation, SystemMetricsInput } from './types/monitor';

const ONE_DAY_SECONDS = 86_400;

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Turns one snapshot (the backend's form or the page's widened one) into recommendations: at most
 * one per area in the order CPU, memory, disk, temperature, uptime, or a single "healthy" item
 * when none applies. No snapshot gives an empty list; a missing area simply adds nothing.
 */
export function analyzeSystem(snapshot: SystemMetricsInput | null | undefined): Recommendation[] {
  if (!snapshot || typeof snapshot !== 'object') return [];
  const items: Recommendation[] = [];

  if (snapshot.cpu) {
    const usage = isNumber(snapshot.cpu.usage) ? snapshot.cpu.usage : 0;
    if (usage > 80) {
      items.push({
        id: 'cpu_high',
        type: 'cpu',
        severity: 'high',
        title: 'Alto Uso de CPU Detectado',
        description: `A CPU está operando em ${usage}%. Alguns aplicativos podem estar sobrecarregando o processador.`,
        actionLabel: 'Encerrar Apps',
        action: 'closeApps',
      });
    }
  }

  if (snapshot.ram) {
    const ram = readUsagePercent(snapshot.ram);
    if (ram > 80) {
      items.push({
        id: 'ram_high',
        type: 'ram',
        severity: 'high',
        title: 'Pouca Memória RAM Disponível',
        description: `Seu sistema está usando ${ram}% da memória RAM. Limpar o cache pode liberar espaço de trabalho.`,
        actionLabel: 'Limpar RAM',
        action: 'optimize',
      });
    }
  }

  if (snapshot.disk) {
    const disk = readUsagePercent(snapshot.disk);
    if (disk > 85) {
      items.push({
        id: 'disk_high',
        type: 'disk',
        severity: 'high',
        title: 'Pouco Espaço em Disco',
        description: `Seu armazenamento principal está com ${disk}% de espaço ocupado. Considere fazer uma limpeza de arquivos temporários.`,
        actionLabel: 'Escanear Disco',
        action: 'cleanup',
      });
    } else if (disk > 70) {
      items.push({
        id: 'disk_warn',
        type: 'disk',
        severity: 'warning',
        title: 'Otimização de Espaço Recomendada',
        description: `Seu disco está com ${disk}% de uso. É um bom momento para eliminar caches antigos.`,
        actionLabel: 'Escanear Disco',
        action: 'cleanup',
      });
    }
  }

  const temp = readTemperature(snapshot);
  if (temp !== null && temp !== 0) {
    if (temp > 80) {
      items.push({
        id: 'temp_high',
        type: 'temperature',
        severity: 'high',
        title: 'Processador Superaquecido',
        description: `A temperatura da CPU atingiu ${temp}°C. Isso pode causar lentidão e reduzir a vida útil do hardware.`,
        actionLabel: 'Resfriar CPU',
        action: 'optimize',
      });
    } else if (temp > 70) {
      items.push({
        id: 'temp_warn',
        type: 'temperature',
        severity: 'warning',
        title: 'Temperatura Acima do Normal',
        description: `A CPU está operando a ${temp}°C. Certifique-se de que as saídas de ar não estejam obstruídas.`,
        actionLabel: 'Otimizar Sistema',
        action: 'optimize',
      });
    }
  }

  const uptime = isNumber(snapshot.uptime) ? snapshot.uptime : 0;
  if (uptime > ONE_DAY_SECONDS) {
    const days = Math.floor(uptime / ONE_DAY_SECONDS);
    items.push({
      id: 'uptime_high',
      type: 'uptime',
      severity: 'info',
      title: 'Longo Tempo de Atividade',
      description: `Seu computador está ligado há ${countText(days, 'dia', 'dias')} sem reiniciar. Reiniciar ajuda a limpar caches acumulados e restabelecer a velocidade total.`,
      actionLabel: 'Agendar Reinício',
      action: 'scheduler',
    });
  }

  if (items.length === 0) {
    items.push({
      id: 'system_healthy',
      type: 'status',
      severity: 'success',
      title: 'Sistema Saudável',
      description:
        'Todos os parâmetros vitais do Windows estão operando perfeitamente. Nenhuma ação recomendada no momento.',
      actionLabel: 'Escanear Novamente',
      action: 'scan',
    });
  }
  return items;
}
