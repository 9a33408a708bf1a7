// Kept apart from database.ts: that name resolves to the platform form at run time.

/** The error a field read fails with where the document has no field of that name. */
export class MissingFieldError extends Error {
  constructor(field: string) {
    super(`field "${field}" does not exist within the DocumentSnapshot`);
    this.name = 'MissingFieldError';
  }
}
