import type { TrendFigure, TrendRange } from '../../../bridge/contract';
import { formatSpeed } from '../../widgets/format';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * A time-axis label written out by hand: the hour for the day ("14:00"), the calendar day for the
 * week and the month ("06/05"; "5/6" in English). Written without `Intl`, as the dashboard's chart.
 */
export function axisLabel(seconds: number, range: TrendRange, english: boolean): string {
  const date = new Date(seconds * 1000);
  if (range === 'day') return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  const day = date.getDate();
  const month = date.getMonth() + 1;
  return english ? `${month}/${day}` : `${twoDigits(day)}/${twoDigits(month)}`;
}

/** A figure's value as the cards write it: "34.5 %", "47 °C", "1.2 MB/s". */
export function figureValue(figure: TrendFigure, value: number): string {
  switch (figure) {
    case 'download':
    case 'upload':
      return formatSpeed(value);
    case 'temperature':
      return `${Math.round(value)} °C`;
    default:
      return `${Math.round(value * 10) / 10} %`;
  }
}
