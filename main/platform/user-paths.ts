import path from 'node:path';

/**
 * How a path typed or picked by the user is meant: `files` for a folder or file a service reads or
 * writes on the machine (a folder backup's source and target), `picked` for the answer of a save
 * or open dialog, which may name a file of the host the program runs on.
 */
export type UserPathUse = 'files' | 'picked';

/** Turns a user's path into the path the services touch; fails with a Portuguese sentence. */
export type UserPathResolver = (input: string, use?: UserPathUse) => string;

export const relativePathMessage = (input: string) =>
  `Caminho relativo não é aceito: "${input}". Informe o caminho completo, por exemplo C:\\Pasta.`;

/** The real Windows: an absolute path is used as typed; a relative one is refused. */
export const hostPathResolver: UserPathResolver = (input) => {
  if (typeof input !== 'string' || input === '' || !path.isAbsolute(input)) {
    throw new Error(relativePathMessage(String(input ?? '')));
  }
  return input;
};
