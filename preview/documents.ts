// The preview's document store: the documents the app watches, kept in one JSON file so that they
// survive a restart of the preview.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FieldMap, ReplaceDocument, StoredDocument, UpdateDocument } from './protocol';
import { documentId, replaceDocument } from './validate';

export class DocumentStore {
  private readonly documents = new Map<string, FieldMap>();
  readonly file: string;

  constructor(dataDir: string) {
    this.file = join(dataDir, 'documents.json');
    mkdirSync(dataDir, { recursive: true });
    let saved: unknown;
    try {
      saved = JSON.parse(readFileSync(this.file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw new Error(
        `${this.file} is not valid JSON; fix or remove it: ${(error as Error).message}`,
      );
    }
    if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) {
      throw new Error(`${this.file} must hold an object of documents; fix or remove it`);
    }
    for (const [path, document] of Object.entries(saved)) {
      try {
        const [collection = '', id = '', ...rest] = path.split('/');
        documentId(collection, 'collection');
        documentId(id, 'document');
        if (rest.length > 0) throw new Error('a path is a collection id and a document id');
        this.documents.set(path, replaceDocument(document).fields);
      } catch (error) {
        throw new Error(`${this.file}: document "${path}": ${(error as Error).message}`);
      }
    }
  }

  get(path: string): StoredDocument {
    const fields = this.documents.get(path);
    return fields ? { exists: true, fields } : { exists: false };
  }

  replace(path: string, change: ReplaceDocument): StoredDocument {
    this.documents.set(path, change.fields);
    this.save();
    return this.get(path);
  }

  /** Sets and removes fields; a missing document is created, as a merge write would. */
  update(path: string, change: UpdateDocument): StoredDocument {
    const fields: FieldMap = Object.assign(Object.create(null), this.documents.get(path));
    Object.assign(fields, change.set);
    for (const name of change.remove ?? []) delete fields[name];
    this.documents.set(path, fields);
    this.save();
    return this.get(path);
  }

  /** Deletes the document; answers whether there was one. */
  delete(path: string): boolean {
    const existed = this.documents.delete(path);
    if (existed) this.save();
    return existed;
  }

  private save(): void {
    const out: Record<string, { fields: FieldMap }> = Object.create(null);
    for (const [path, fields] of this.documents) out[path] = { fields };
    // Written beside the file and renamed over it, so a crash never leaves half a file.
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(out, null, 2) + '\n');
    renameSync(temporary, this.file);
  }
}
