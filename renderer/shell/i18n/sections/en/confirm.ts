/** Texts of the confirmations asked before what cannot be undone. */
export const en = {
  cleanTitle: 'Clean {count}?',
  cleanIntro: 'The files of these categories will be deleted. This cannot be undone.',
  cleanEstimate: 'Estimate: {size}',
  cleanNotScanned: 'not scanned',
  cleanRecycleBin: 'The Recycle Bin will be emptied: what is in it cannot be recovered.',
  categoryOne: 'category',
  categoryOther: 'categories',
  cleanConfirm: 'Clean',
  killTitle: 'End {name}?',
  killBody: 'The process {name} (PID: {pid}) will be ended by force. Unsaved data in it will be lost.',
  killConfirm: 'End',
  deleteRuleTitle: 'Delete the rule "{name}"?',
  deleteRuleBody: 'The rule is no longer checked and cannot be recovered.',
  deleteRuleConfirm: 'Delete',
  clearHistoryTitle: 'Clear the history?',
  clearHistoryBody: 'All {count} history entries will be erased. This cannot be undone.',
  clearHistoryConfirm: 'Clear history',
  quitTitle: 'Quit with pending schedules?',
  quitBody:
    'There are {count} pending. They stay armed only while Velmorant is open: after quitting none of them runs until the program is opened again (and those due before then expire).',
  quitConfirm: 'Quit anyway',
} as const;
