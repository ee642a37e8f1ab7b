/** A count with its noun in the singular for 1 (and -1) and in the plural otherwise: "1 evento", "3 eventos". */
export function countText(count: number, one: string, other: string): string {
  return `${count} ${Math.abs(count) === 1 ? one : other}`;
}
