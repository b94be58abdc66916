import type { HttpResponse } from '@angular/common/http';

/** A Shop API reply that cannot be used: not JSON, or not the shape the request expects. */
export class InvalidReplyError extends Error {
  constructor(
    message: string,
    readonly url: string | null,
  ) {
    super(message);
    this.name = 'InvalidReplyError';
  }
}

/** Parses the body of a Shop API reply; a body that is not JSON fails. */
export function parseJsonReply(response: HttpResponse<string>): unknown {
  const body = response.body;
  if (typeof body !== 'string' || body.length === 0) {
    throw new InvalidReplyError('Empty reply', response.url);
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new InvalidReplyError('Reply is not JSON', response.url);
  }
}

/** The JSON body of a reply when it is an object; anything else fails. */
export function parseRecordReply(response: HttpResponse<string>, what: string): Record<string, unknown> {
  const reply = parseJsonReply(response);
  if (!isRecord(reply)) throw new InvalidReplyError(what + ' reply is not a record', response.url);
  return reply;
}

/** The JSON body of a reply when it is a list; anything else fails. */
export function parseListReply(response: HttpResponse<string>, what: string): unknown[] {
  const reply = parseJsonReply(response);
  if (!Array.isArray(reply)) throw new InvalidReplyError(what + ' reply is not a list', response.url);
  return reply;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Field readers: a field of the wrong type reads as absent (undefined), never as a converted value.

export function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function numberField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function booleanField(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A usable record id: a whole number. */
export function idField(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The records of a list field; entries that are not records are left out, a field that is no list is empty. */
export function recordsField(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The decoded entries of a list field; entries the decoder refuses (undefined) are left out. */
export function listField<T>(value: unknown, decode: (entry: Record<string, unknown>) => T | undefined): T[] {
  const result: T[] = [];
  for (const entry of recordsField(value)) {
    const decoded = decode(entry);
    if (decoded !== undefined) result.push(decoded);
  }
  return result;
}

/** Sets `key` on `target` only when the decoded value is present, so absent fields stay absent. */
export function setPresent<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}
