import type { UrlLauncher } from '../launcher';

type Answer = boolean | Error | Promise<boolean>;

/** URL launcher whose answers are a table: link → yes, no or an error. Records every call. */
export class FakeLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(public answers: Record<string, Answer> = {}) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    const answer = this.answers[url] ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
