// The preview's document store: the documents the app watches, kept in one JSON file so that they
// survive a restart of the preview. Changes are written in the background, several at once as one
// write, so a large store never holds up the other requests.
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type {
  FieldMap,
  ReplaceDocument,
  StoredDocument,
  UpdateDocument,
} from '../src/platform/preview_protocol';
import { HttpError } from './http';
import { documentId, replaceDocument } from './validate';

/** Documents the preview keeps at most; the app watches one, the console sets a few. */
export const kMaxDocuments = 64;
/** Bytes the documents' file may come to, so that every change rewrites a file of bounded size. */
export const kMaxStoreBytes = 8 * 1024 * 1024;

/** How much of the file is handed to one write call. */
const kWriteChunk = 1024 * 1024;

interface Waiter {
  version: number;
  done: () => void;
  fail: (error: unknown) => void;
}

export class DocumentStore {
  private readonly documents = new Map<string, FieldMap>();
  /** Each document's entry in the file, made once when the document changes. */
  private readonly entries = new Map<string, string>();
  readonly file: string;
  private readonly dataDir: string;
  /** Counts the changes; `savedVersion` is the count the file on disk holds. */
  private version = 0;
  private savedVersion = 0;
  private writing = false;
  private waiters: Waiter[] = [];

  constructor(dataDir: string) {
    this.dataDir = dataDir;
    this.file = join(dataDir, 'documents.json');
    mkdirSync(dataDir, { recursive: true });
    // What a write cut short by a kill left beside the file.
    for (const name of readdirSync(dataDir)) {
      if (name.startsWith('documents.json.') && name.endsWith('.tmp')) {
        rmSync(join(dataDir, name), { force: true });
      }
    }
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
        this.set(path, replaceDocument(document).fields);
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
    this.admit(path, change.fields);
    this.set(path, change.fields);
    this.save();
    return this.get(path);
  }

  /** Sets and removes fields; a missing document is created, as a merge write would. */
  update(path: string, change: UpdateDocument): StoredDocument {
    const fields: FieldMap = Object.assign(Object.create(null), this.documents.get(path));
    Object.assign(fields, change.set);
    for (const name of change.remove ?? []) delete fields[name];
    this.admit(path, fields);
    this.set(path, fields);
    this.save();
    return this.get(path);
  }

  /** Deletes the document; answers whether there was one. */
  delete(path: string): boolean {
    const existed = this.documents.delete(path);
    this.entries.delete(path);
    if (existed) this.save();
    return existed;
  }

  /** Resolves once the file holds every change made so far. */
  saved(): Promise<void> {
    if (this.savedVersion >= this.version) return Promise.resolve();
    return new Promise((done, fail) => this.waiters.push({ version: this.version, done, fail }));
  }

  /** Refuses a change past the number of documents or the size of the file; nothing changes. */
  private admit(path: string, fields: FieldMap): void {
    if (!this.documents.has(path) && this.documents.size >= kMaxDocuments) {
      throw new HttpError(507, `The preview keeps at most ${kMaxDocuments} documents: delete one`);
    }
    const bytes = Buffer.byteLength(entryOf(path, fields));
    const others = this.bytes - Buffer.byteLength(this.entries.get(path) ?? '');
    if (others + bytes > kMaxStoreBytes) {
      throw new HttpError(507, `The preview keeps at most ${kMaxStoreBytes} bytes of documents`);
    }
  }

  /** The documents' entries together, in UTF-8 bytes. */
  private get bytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += Buffer.byteLength(entry);
    return total;
  }

  private set(path: string, fields: FieldMap): void {
    this.documents.set(path, fields);
    this.entries.set(path, entryOf(path, fields));
  }

  private save(): void {
    this.version += 1;
    if (!this.writing) void this.writeWhileChanged();
  }

  private async writeWhileChanged(): Promise<void> {
    this.writing = true;
    try {
      while (this.savedVersion < this.version) {
        const version = this.version;
        await this.write([...this.entries.values()]);
        this.savedVersion = version;
        this.settle((waiter) => waiter.version <= version, null);
      }
    } catch (error) {
      // Every change still waiting failed with this write; the next change tries again.
      this.settle(() => true, error);
    } finally {
      this.writing = false;
    }
  }

  private settle(which: (waiter: Waiter) => boolean, error: unknown): void {
    const now = this.waiters.filter(which);
    this.waiters = this.waiters.filter((waiter) => !which(waiter));
    for (const waiter of now) {
      if (error === null) waiter.done();
      else waiter.fail(error);
    }
  }

  /**
   * Written beside the file, flushed to the disk and renamed over it, so that neither a crash nor
   * a power cut leaves half a file.
   */
  private async write(entries: string[]): Promise<void> {
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      await this.writeTo(temporary, entries);
      await rename(temporary, this.file);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    // The rename itself is on the disk once the folder is.
    const folder = await open(this.dataDir, 'r');
    try {
      await folder.sync();
    } catch {
      // not every file system syncs a folder
    } finally {
      await folder.close();
    }
  }

  private async writeTo(temporary: string, entries: string[]): Promise<void> {
    const handle = await open(temporary, 'w');
    try {
      let chunk = '{\n';
      for (let i = 0; i < entries.length; i += 1) {
        chunk += entries[i] + (i + 1 < entries.length ? ',\n' : '\n');
        if (chunk.length >= kWriteChunk) {
          await handle.write(chunk);
          chunk = '';
        }
      }
      await handle.write(chunk + '}\n');
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}

function entryOf(path: string, fields: FieldMap): string {
  return `${JSON.stringify(path)}: ${JSON.stringify({ fields })}`;
}
