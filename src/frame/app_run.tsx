// What happens once per run of the app, whatever is drawn again: the screens may be redrawn after a
// render error, but the permission question, the popup and the preload are not repeated for that.
import { createContext, useContext } from 'react';

export class AppRun {
  private readonly answers = new Map<string, unknown>();
  /** The bar's latest text, so that a redrawn home screen goes on showing it. */
  announcementText: string | undefined;

  /** Runs `start` the first time `step` is asked for in this run; every call gets its answer. */
  once<T>(step: string, start: () => T): T {
    if (!this.answers.has(step)) this.answers.set(step, start());
    return this.answers.get(step) as T;
  }

  /** True the first time `step` is claimed in this run, false ever after. */
  first(step: string): boolean {
    if (this.answers.has(step)) return false;
    this.answers.set(step, true);
    return true;
  }
}

const AppRunContext = createContext<AppRun | null>(null);

export const AppRunProvider = AppRunContext.Provider;

export function useAppRun(): AppRun {
  const run = useContext(AppRunContext);
  if (!run) throw new Error('useAppRun outside AppRunProvider');
  return run;
}
