/** The page the author mode runs in: its address, and a reload that can bring the player back. */
export interface AuthorPage {
  /** The address's query, such as "?row=25". */
  readonly search: string;
  /** Whether the last reload asked to reopen the game at the saved progress (asked once only). */
  takeResume(): boolean;
  /** Loads the page again at the main address; `resume` reopens the game there. */
  reload(resume: boolean): void;
}

const RESUME_KEY = 'fablewick-author-resume';

export function browserPage(): AuthorPage {
  return {
    search: window.location.search,
    takeResume() {
      const resume = window.sessionStorage.getItem(RESUME_KEY) === '1';
      window.sessionStorage.removeItem(RESUME_KEY);
      return resume;
    },
    reload(resume) {
      if (resume) window.sessionStorage.setItem(RESUME_KEY, '1');
      // Not at ?row=N again: the player has moved on since, and the saved progress knows where to.
      window.history.replaceState(null, '', window.location.pathname);
      window.location.reload();
    },
  };
}
