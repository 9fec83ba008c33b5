// The four ways a server operation hands its reply to its caller.

import { overlay } from '@/kit';
import { FormatError, isJsonObject, type JsonMap } from '@/generated/json/base/json_field';
import { log } from '@/platform/logger';
import { Rsp } from './rsp';

/** An entity's JSON reader (its `fromJson`); it throws a `FormatError` on a value of the wrong type. */
export type Reader<T> = (json: unknown) => T;

/**
 * The error toast of a refused reply: the server's message, or "" when it sent none. Nothing for a
 * call its owner aborted.
 */
export function showReplyError(rsp: Rsp): void {
  if (rsp.aborted) return;
  void overlay.showError(rsp.respMessage ?? '');
}

/** The envelope as it came; no toast, the caller words the outcome (and says nothing when `aborted`). */
export function asEnvelope(reply: JsonMap): Rsp {
  return Rsp.fromJson(reply);
}

/** On success the entity read from `data` (which must be an object); otherwise the error toast and null. */
export function asEntity<T>(reply: JsonMap, reader: Reader<T>): T | null {
  const rsp = Rsp.fromJson(reply);
  if (!rsp.success) {
    showReplyError(rsp);
    return null;
  }
  if (!isJsonObject(rsp.data)) throw new FormatError('Rsp.data: expected an object');
  return reader(rsp.data);
}

/**
 * On success the entity read from `pick(data)`, or null quietly when that is not an object or cannot
 * be read (`what` names it in the debug log); a refusal gives the error toast and null.
 */
export function asOptionalEntity<T>(
  reply: JsonMap,
  reader: Reader<T>,
  what: string,
  pick: (data: unknown) => unknown = (data) => data,
): T | null {
  const rsp = Rsp.fromJson(reply);
  if (!rsp.success) {
    showReplyError(rsp);
    return null;
  }
  const record = pick(rsp.data);
  if (!isJsonObject(record)) {
    log.d(`${what}: no record in the reply`);
    return null;
  }
  try {
    return reader(record);
  } catch (e) {
    log.d(`${what}: unreadable record`, e instanceof Error ? e.message : '');
    return null;
  }
}

/** True on success; otherwise the error toast and false. */
export function asYesNo(reply: JsonMap): boolean {
  const rsp = Rsp.fromJson(reply);
  if (!rsp.success) showReplyError(rsp);
  return rsp.success;
}

/** `data` read element by element when it is a list, else empty; the code is not tested, no toast. */
export function asList<T>(reply: JsonMap, reader: Reader<T>): T[] {
  return Rsp.fromJson(reply).dataListOrEmpty.map((element, i) => {
    if (!isJsonObject(element)) throw new FormatError(`Rsp.data[${i}]: expected an object`);
    return reader(element);
  });
}
