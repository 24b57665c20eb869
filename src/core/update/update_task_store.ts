// The download task kept across restarts in one key-value entry. Its JSON must stay as earlier
// releases wrote it, or an update they left running would not resume: the package sits under
// "info" with the update check's own keys, in the same order.
import { isJsonObject, parseJsonObject, type JsonObject } from '@/core/utils/json_object';

import type { UpdatePackage } from './update_package';

export const updateTaskKey = 'zorvan_update_task_v1';

/** The part of the key-value store the task needs. */
export interface UpdateTaskStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A task as read back; its nulls are what the restart has to check. */
export type StoredUpdateTask = {
  readonly info: UpdatePackage;
  readonly apkUrl: string | null;
  readonly dmId: number | null;
  readonly dmPath: string | null;
};

/** A task as written; the package path is kept for the record and never read back. */
export type UpdateTaskRecord = StoredUpdateTask & { readonly package: string | null };

class MalformedTask extends Error {}

/** An absent or null key takes the fallback; a key of another JSON type spoils the task. */
function field<T>(json: JsonObject, key: string, is: (v: unknown) => v is T, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (!is(v)) throw new MalformedTask(key);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

function packageOf(json: unknown): UpdatePackage {
  if (!isJsonObject(json)) throw new MalformedTask('info');
  return Object.freeze({
    version: field(json, 'latest_version', isText, ''),
    build: Math.trunc(field(json, 'latest_build', isNumber, 0)),
    url: field<string | null>(json, 'apk_url', isText, null),
    size: Math.trunc(field(json, 'size', isNumber, 0)),
    md5: field(json, 'md5', isText, '').toLowerCase(),
    force: field(json, 'force', isBool, false),
    notes: field(json, 'notes', isText, ''),
    updateAvailable: field(json, 'update_available', isBool, false),
  });
}

function packageJson(p: UpdatePackage) {
  return {
    update_available: p.updateAvailable,
    force: p.force,
    latest_version: p.version,
    latest_build: p.build,
    notes: p.notes,
    apk_url: p.url,
    size: p.size,
    md5: p.md5,
  };
}

/** The text a task is stored as. */
export function encodeUpdateTask(task: UpdateTaskRecord): string {
  return JSON.stringify({ info: packageJson(task.info), apkUrl: task.apkUrl, dmId: task.dmId, dmPath: task.dmPath, package: task.package });
}

/** The task a stored text holds, or null when it is not one. */
export function decodeUpdateTask(raw: string): StoredUpdateTask | null {
  const task = parseJsonObject(raw);
  if (task === null) return null;
  let info: UpdatePackage;
  try {
    info = packageOf(task.info);
  } catch (e) {
    if (e instanceof MalformedTask) return null;
    throw e;
  }
  return {
    info,
    apkUrl: typeof task.apkUrl === 'string' && task.apkUrl !== '' ? task.apkUrl : null,
    dmId: typeof task.dmId === 'number' && Number.isFinite(task.dmId) ? Math.trunc(task.dmId) : null,
    dmPath: typeof task.dmPath === 'string' && task.dmPath !== '' ? task.dmPath : null,
  };
}

/** The stored task, or null when there is none or it cannot be read; a failing store raises. */
export function readUpdateTask(store: UpdateTaskStore | null): StoredUpdateTask | null {
  const raw = store?.getString(updateTaskKey) ?? null;
  return raw === null ? null : decodeUpdateTask(raw);
}

export async function saveUpdateTask(store: UpdateTaskStore | null, task: UpdateTaskRecord): Promise<void> {
  try {
    await store?.setString(updateTaskKey, encodeUpdateTask(task));
  } catch {
    // A task that is not stored only loses its resumption after a restart.
  }
}

export async function clearUpdateTask(store: UpdateTaskStore | null): Promise<void> {
  try {
    await store?.remove(updateTaskKey);
  } catch {
    // As above: the stale task is dropped by the next restore.
  }
}
