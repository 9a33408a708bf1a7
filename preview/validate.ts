// Checks every request body of the preview API against its shape; a mismatch becomes a 400 that
// names the offending part.
import { HttpError } from './http';
import type {
  AuthorizationStatus,
  DeviceAnswers,
  FieldMap,
  FieldValue,
  LogLines,
  Notification,
  ReplaceDocument,
  SendPush,
  UpdateDocument,
} from '../src/platform/preview_protocol';

const kMaxDepth = 20;
const kMaxNameBytes = 1500;
const kMaxLogLines = 1000;
/** A console line longer than this is cut there, with a note of how much was left out. */
export const kMaxLogLineLength = 4096;
const kStatuses: readonly AuthorizationStatus[] = [
  'authorized',
  'denied',
  'notDetermined',
  'provisional',
];

function bad(message: string): never {
  throw new HttpError(400, message);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object with only the given keys, the required ones present. */
function object(
  value: unknown,
  where: string,
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> {
  if (!isRecord(value)) bad(`${where} must be a JSON object`);
  for (const key of Object.keys(value)) {
    if (!required.includes(key) && !optional.includes(key)) {
      const allowed = [...required, ...optional].map((k) => `"${k}"`).join(', ');
      bad(`${where} has an unknown key "${key}" (allowed: ${allowed})`);
    }
  }
  for (const key of required) if (!Object.hasOwn(value, key)) bad(`${where} lacks "${key}"`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') bad(`${where} must be text`);
  return value;
}

function fieldName(name: string, where: string): string {
  if (name.length === 0) bad(`${where}: a field name must not be empty`);
  if (Buffer.byteLength(name, 'utf8') > kMaxNameBytes) {
    bad(`${where}: a field name must be at most ${kMaxNameBytes} bytes`);
  }
  return name;
}

function fieldValue(value: unknown, where: string, depth: number): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON has no Infinity: 1e400 would be kept as one and written to the file as null.
    if (!Number.isFinite(value)) bad(`${where} is a number too large to keep`);
    return value;
  }
  if (depth >= kMaxDepth) bad(`${where} nests maps and lists deeper than ${kMaxDepth} levels`);
  if (Array.isArray(value)) return value.map((v, i) => fieldValue(v, `${where}[${i}]`, depth + 1));
  if (isRecord(value)) return fields(value, where, depth + 1);
  return bad(`${where} must be a JSON value`);
}

function fields(value: unknown, where: string, depth = 0): FieldMap {
  if (!isRecord(value)) bad(`${where} must be a JSON object of fields`);
  // No prototype, so a field named "__proto__" is stored as a field like any other.
  const out: FieldMap = Object.create(null);
  for (const [name, v] of Object.entries(value)) {
    out[fieldName(name, where)] = fieldValue(v, `${where}.${name}`, depth);
  }
  return out;
}

export function replaceDocument(body: unknown): ReplaceDocument {
  const o = object(body, 'The body', ['fields']);
  return { fields: fields(o.fields, '"fields"') };
}

export function updateDocument(body: unknown): UpdateDocument {
  const o = object(body, 'The body', [], ['set', 'remove']);
  const set = o.set === undefined ? {} : fields(o.set, '"set"');
  let remove: string[] = [];
  if (o.remove !== undefined) {
    if (!Array.isArray(o.remove)) bad('"remove" must be a list of field names');
    remove = o.remove.map((name, i) => fieldName(text(name, `"remove"[${i}]`), '"remove"'));
  }
  if (Object.keys(set).length === 0 && remove.length === 0) {
    bad('Nothing to change: give "set" with at least one field or "remove" with at least one name');
  }
  for (const name of remove) if (Object.hasOwn(set, name)) bad(`"${name}" is both set and removed`);
  return { set, remove };
}

/** Collection and document ids in a path: letters, digits, "_" and "-". */
export function documentId(id: string, what: string): string {
  if (!/^[A-Za-z0-9_-]{1,100}$/.test(id)) {
    bad(`The ${what} id "${id}" must be 1 to 100 letters, digits, "_" or "-"`);
  }
  return id;
}

/** `{"error": text}`, a request that fails; null when the answer is of another kind. */
function failure(value: unknown, name: string): { error: string } | null {
  if (!isRecord(value) || !Object.hasOwn(value, 'error')) return null;
  const o = object(value, `"${name}"`, ['error']);
  return { error: text(o.error, `"${name}.error"`) };
}

function permissionAnswer(value: unknown): DeviceAnswers['permission'] {
  const p = object(value, '"permission"', ['status']);
  if (!kStatuses.includes(p.status as AuthorizationStatus)) {
    bad(`"permission.status" must be one of ${kStatuses.map((s) => `"${s}"`).join(', ')}`);
  }
  return { status: p.status as AuthorizationStatus };
}

function tokenAnswer(value: unknown): DeviceAnswers['token'] {
  const t = object(value, '"token"', ['value']);
  if (t.value !== null && typeof t.value !== 'string') bad('"token.value" must be text or null');
  return { value: t.value };
}

export function deviceAnswers(body: unknown): DeviceAnswers {
  const o = object(body, 'The body', ['permission', 'token']);
  return {
    permission: failure(o.permission, 'permission') ?? permissionAnswer(o.permission),
    token: failure(o.token, 'token') ?? tokenAnswer(o.token),
  };
}

export function sendPush(body: unknown): SendPush {
  const o = object(body, 'The body', ['kind'], ['messageId', 'notification']);
  if (o.kind !== 'foreground' && o.kind !== 'opened') {
    bad('"kind" must be "foreground" or "opened"');
  }
  const push: SendPush = { kind: o.kind };
  if (o.messageId !== undefined) push.messageId = text(o.messageId, '"messageId"');
  if (o.notification !== undefined) {
    const n = object(o.notification, '"notification"', [], ['title', 'body']);
    const notification: Notification = {};
    if (n.title !== undefined) notification.title = text(n.title, '"notification.title"');
    if (n.body !== undefined) notification.body = text(n.body, '"notification.body"');
    push.notification = notification;
  }
  return push;
}

export function logLines(body: unknown): LogLines {
  const o = object(body, 'The body', ['lines']);
  if (!Array.isArray(o.lines) || o.lines.length === 0 || o.lines.length > kMaxLogLines) {
    bad(`"lines" must be a list of 1 to ${kMaxLogLines} lines`);
  }
  return { lines: o.lines.map((line, i) => capped(text(line, `"lines"[${i}]`))) };
}

function capped(line: string): string {
  if (line.length <= kMaxLogLineLength) return line;
  let end = kMaxLogLineLength;
  // Never keep half of a character written as two UTF-16 units.
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${line.slice(0, end)}… (${line.length - end} more characters)`;
}
