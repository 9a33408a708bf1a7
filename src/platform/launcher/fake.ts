import { answer, type Answer as AnswerOf } from '../answers';
import type { UrlLauncher } from './types';

/** What the fake platform answers for a link: yes, no, an error, or an answer still to come. */
export type Answer = AnswerOf<boolean>;

/**
 * URL launcher whose answers are tables: link → yes, no or an error. A link missing from the
 * can-launch table counts as no; a launch succeeds unless its table says otherwise. Records every
 * question and every launch in the order they were asked.
 */
export class FakeLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  constructor(
    public answers: Record<string, Answer> = {},
    public launchAnswers: Record<string, Answer> = {},
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return answer(this.answers[url] ?? false);
  }

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return answer(this.launchAnswers[url] ?? true);
  }

  /**
   * Holds the answer for a link until the returned function is called with it, so a test can act
   * while the platform is still answering.
   */
  hold(url: string): (answer: boolean) => void {
    let release!: (answer: boolean) => void;
    this.answers[url] = new Promise<boolean>((done) => (release = done));
    return release;
  }
}
