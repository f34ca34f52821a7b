import type { ReactNode } from 'react';

/** A page of the tab shell: kept alive for the shell's life and told when it is shown again. */
export abstract class BasePage {
  /** Called whenever the page becomes the visible tab again, or the app resumes on it. */
  abstract onShow(): void;

  /** The page's view, rendered once and kept mounted by the shell. */
  abstract render(): ReactNode;
}
