/**
 * Why a folder was refused on the way to it: a link or junction below the trusted root, a folder
 * that is not the one asked for once opened, or a check the system could not answer. The texts are
 * the program's own (Portuguese), shown in cleanup results and backup failures.
 */
export type RefusalCode = 'ELINKPATH' | 'EMISMATCH' | 'EUNVERIFIED' | 'EOUTSIDE';

export class FolderRefusal extends Error {
  readonly code: RefusalCode;
  constructor(code: RefusalCode, message: string) {
    super(message);
    this.code = code;
    this.name = 'FolderRefusal';
  }
}

export const linkOnTheWayMessage = (target: string) =>
  `Pasta recusada: o caminho até ${target} passa por um link ou junção; nada foi tocado.`;
export const mismatchMessage = (target: string, opened: string) =>
  `Pasta recusada: ${target} abriu como ${opened}; nada foi tocado.`;
export const unverifiedMessage = (target: string, why: string) =>
  `Pasta recusada: não foi possível verificar ${target} (${why}); nada foi tocado.`;
export const outsideRootMessage = (target: string) =>
  `Pasta recusada: ${target} fica fora das pastas permitidas; nada foi tocado.`;

export function linkOnTheWay(target: string): FolderRefusal {
  return new FolderRefusal('ELINKPATH', linkOnTheWayMessage(target));
}
