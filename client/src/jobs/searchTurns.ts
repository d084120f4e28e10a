/**
 * The turns of a list's searches. A new search starts a turn; an answer is taken only in the turn
 * it was asked in, so that what an earlier search still brings back, however late or in whatever
 * order, never mixes into the rows of the new one.
 */
export interface SearchTurns {
  /** starts a new search; the check says whether it is still the latest */
  next(): () => boolean;
  /** the search under way, for its further pages */
  current(): () => boolean;
}

export function searchTurns(): SearchTurns {
  let turn = 0;
  const check = (mine: number) => () => mine === turn;
  return {
    next: () => check(++turn),
    current: () => check(turn),
  };
}
