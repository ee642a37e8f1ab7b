/** Texts of the confirmations asked before what cannot be undone. */
export const pt = {
  cleanTitle: 'Limpar {count}?',
  cleanIntro: 'Os arquivos destas categorias serão excluídos. Isso não pode ser desfeito.',
  cleanEstimate: 'Estimativa: {size}',
  cleanNotScanned: 'não escaneado',
  cleanRecycleBin: 'A Lixeira será esvaziada: o que está nela não poderá ser recuperado.',
  categoryOne: 'categoria',
  categoryOther: 'categorias',
  cleanConfirm: 'Limpar',
  killTitle: 'Finalizar {name}?',
  killBody: 'O processo {name} (PID: {pid}) será encerrado à força. Dados não salvos nele serão perdidos.',
  killConfirm: 'Finalizar',
  deleteRuleTitle: 'Excluir a regra "{name}"?',
  deleteRuleBody: 'A regra deixa de ser avaliada e não poderá ser recuperada.',
  deleteRuleConfirm: 'Excluir',
  clearHistoryTitle: 'Limpar o histórico?',
  clearHistoryBody: 'Todas as {count} entradas do histórico serão apagadas. Isso não pode ser desfeito.',
  clearHistoryConfirm: 'Limpar histórico',
  quitTitle: 'Sair com agendamentos pendentes?',
  quitBody:
    'Há {count} pendentes. Eles só ficam armados enquanto o Velmorant está aberto: ao sair, nenhum deles será executado até o programa ser aberto de novo (e os que vencerem antes disso expiram).',
  quitConfirm: 'Sair mesmo assim',
} as const;
