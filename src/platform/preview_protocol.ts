// What the preview server and the app's preview adapters say to each other, as JSON. Types only:
// the app imports them without bundling anything of the server.
import type { AuthorizationStatus } from './messaging/types';

/** A field value as the document store keeps it: JSON, maps and lists nested at most 20 deep. */
export type FieldValue = null | boolean | number | string | FieldValue[] | FieldMap;
export interface FieldMap {
  [name: string]: FieldValue;
}

/** One document's present state; every change is sent as one of these on its event stream. */
export type StoredDocument = { exists: false } | { exists: true; fields: FieldMap };

/** PUT /api/documents/:collection/:document: creates the document or replaces all its fields. */
export interface ReplaceDocument {
  fields: FieldMap;
}

/** PATCH /api/documents/:collection/:document: sets and removes fields, creating the document. */
export interface UpdateDocument {
  set?: FieldMap;
  remove?: string[];
}

/** The app's own permission answers. */
export type { AuthorizationStatus };

/** How the preview's stand-in device answers the app's permission and token requests. */
export interface DeviceAnswers {
  permission: { status: AuthorizationStatus } | { error: string };
  token: { value: string | null } | { error: string };
}

export interface Notification {
  title?: string;
  body?: string;
}

/** POST /api/push/messages. */
export interface SendPush {
  kind: 'foreground' | 'opened';
  messageId?: string;
  notification?: Notification;
}

/** One message on GET /api/push/events. */
export interface PushEvent {
  kind: 'foreground' | 'opened';
  message: { messageId?: string; notification?: Notification };
}

/** POST /api/log, and each event on GET /api/log/events. */
export interface LogLines {
  lines: string[];
}
