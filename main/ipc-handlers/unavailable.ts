/** Stands in for an operation whose service is not part of this build yet. */
export function unavailable(name: string): () => Promise<never> {
  return async () => {
    throw new Error(`Operacao indisponivel: ${name}.`);
  };
}
