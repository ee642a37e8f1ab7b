/**
 * How moments read in history entries, notices and answers: in the backend's local time, in the
 * program's language whatever the host's own locale.
 */

const PT_BR_DATE_TIME = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/**
 * A moment as local date and time in the program's language ("24/12/2030, 21:05:00"), whatever
 * the host's own locale; the raw text when it names no moment.
 */
export function localDateTime(time: string | number): string {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? String(time) : PT_BR_DATE_TIME.format(date);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An hour and minute as "HH:MM", 24-hour, zero-padded. */
export function hourMinuteText(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** The local time as "HH:MM", 24-hour, zero-padded. */
export function localTimeText(date: Date): string {
  return hourMinuteText(date.getHours(), date.getMinutes());
}
