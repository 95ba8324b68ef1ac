import { createContext } from 'react';
import type { HomeAnswers } from './homeAnswers';

/** What a page learns of the shell that shows it. Absent for a screen of its own. */
export interface ShellPages {
  /** Shows the shell's home page. */
  showHome(): void;
  /**
   * The answer the shell asked for on Home's behalf as it was opened, once: later showings of Home, and a
   * shell opened without them, get undefined and ask for their own.
   */
  takeHomeAnswers<K extends keyof HomeAnswers>(which: K): HomeAnswers[K] | undefined;
}

export const ShellPagesContext = createContext<ShellPages | null>(null);
