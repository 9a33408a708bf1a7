// How a fake service's tables say what the platform answers.

/** An answer now, an answer still to come, or an error to fail with. */
export type Answer<T> = T | Promise<T> | Error;

/** The answer a fake gives: the value, or the error thrown. */
export async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return value;
}
