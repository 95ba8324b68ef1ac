import { HttpError, type JsonObject } from './http';

/**
 * Paths a test may break: the API and the store listing the app reads, never the control endpoints themselves;
 * and only paths the sandbox answers, or a typing slip would arm a fault that never fires.
 */
export function faultablePaths(routes: readonly { path: string }[]): ReadonlySet<string> {
  const api = routes.map((r) => r.path).filter((path) => /^\/myquorin\/[a-z]+$/.test(path));
  return new Set([...api, '/sandbox/update-listing']);
}

const NO_BODY = new Set([204, 205, 304]);

export interface Fault {
  path: string;
  remaining: number;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** Hold the connection open and send nothing, until the client gives up or the sandbox is reset. */
  hang?: boolean;
}

function optionalInteger(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * A member the route does not know is a slip (`"dealyMs"`): taking the rest would arm a fault, or set a listing,
 * other than the one the caller meant.
 */
function onlyMembers(body: JsonObject, members: readonly string[], of: string): void {
  for (const key of Object.keys(body)) {
    if (!members.includes(key)) {
      throw new HttpError(400, `"${key}" is not a member of ${of}; the members are ${members.join(', ')}`);
    }
  }
}

const FAULT_MEMBERS = ['path', 'times', 'status', 'body', 'delayMs', 'drop', 'hang'] as const;

export function parseFault(value: unknown, paths: ReadonlySet<string>): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a JSON object');
  }
  const body = value as JsonObject;
  onlyMembers(body, FAULT_MEMBERS, 'a fault');
  const path = body.path;
  if (typeof path !== 'string' || !paths.has(path)) {
    throw new HttpError(
      400,
      '"path" must be a path the sandbox answers: an API path such as "/myquorin/balancecheck", or "/sandbox/update-listing"',
    );
  }
  const fault: Fault = { path, remaining: optionalInteger(body, 'times', 1, 10_000) ?? 1 };
  const status = optionalInteger(body, 'status', 100, 599);
  if (status !== undefined) {
    // Informational and body-less statuses cannot carry the error body every fault answers with.
    if (status < 200 || NO_BODY.has(status)) {
      throw new HttpError(400, '"status" must be from 200 to 599 and not 204, 205 or 304: a fault answer has a body');
    }
    fault.status = status;
  }
  if (body.body !== undefined) {
    if (typeof body.body !== 'string') throw new HttpError(400, '"body" must be a text');
    fault.body = body.body;
  }
  const delayMs = optionalInteger(body, 'delayMs', 0, 60_000);
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (body.drop !== undefined) {
    if (body.drop !== true) throw new HttpError(400, '"drop" must be true when given');
    if (fault.status !== undefined || fault.body !== undefined) {
      throw new HttpError(400, 'A dropped connection has no status or body');
    }
    fault.drop = true;
  }
  if (body.hang !== undefined) {
    if (body.hang !== true) throw new HttpError(400, '"hang" must be true when given');
    if (fault.status !== undefined || fault.body !== undefined || fault.delayMs !== undefined || fault.drop) {
      throw new HttpError(400, 'A connection that never answers has no status, body, delay or drop');
    }
    fault.hang = true;
  }
  if (!doesSomething(fault)) {
    throw new HttpError(
      400,
      'A fault must do something: give "status", "body", "drop", "hang", or a "delayMs" above 0',
    );
  }
  return fault;
}

/** Any effect but a delay of nothing; a kind of fault added later counts without a change here. */
function doesSomething(fault: Fault): boolean {
  return Object.entries(fault).some(
    ([key, value]) =>
      key !== 'path' && key !== 'remaining' && value !== undefined && !(key === 'delayMs' && value === 0),
  );
}

/** One armed fault per path; arming a path again replaces its fault. */
export class Faults {
  readonly #byPath = new Map<string, Fault>();

  arm(fault: Fault): void {
    this.#byPath.set(fault.path, fault);
  }

  clear(): void {
    this.#byPath.clear();
  }

  list(): Fault[] {
    return [...this.#byPath.values()].map((f) => ({ ...f }));
  }

  /** The fault for this call of `path`, counting it against its remaining calls. */
  take(path: string): Fault | undefined {
    const fault = this.#byPath.get(path);
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#byPath.delete(path);
    return fault;
  }

  get dropArmed(): boolean {
    for (const fault of this.#byPath.values()) if (fault.drop) return true;
    return false;
  }
}

export interface Listing {
  version: string;
  minimumVersion?: string;
  releaseNotes?: string;
  url?: string;
}

export function parseListing(value: unknown): Listing | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'Body must be a listing object or null');
  }
  const body = value as JsonObject;
  onlyMembers(body, ['version', 'minimumVersion', 'releaseNotes', 'url'], 'a store listing');
  const listing: Listing = { version: version(body, 'version') };
  if (body.minimumVersion !== undefined) listing.minimumVersion = version(body, 'minimumVersion');
  for (const key of ['releaseNotes', 'url'] as const) {
    const member = body[key];
    if (member === undefined) continue;
    if (typeof member !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    listing[key] = member;
  }
  return listing;
}

/** Dotted numbers, as the app compares versions: one it cannot order would test nothing. */
const VERSION = /^\d+(\.\d+)*$/;

function version(body: JsonObject, key: 'version' | 'minimumVersion'): string {
  const value = body[key];
  if (typeof value !== 'string' || !VERSION.test(value)) {
    throw new HttpError(400, `"${key}" must be a version of dotted numbers, such as "2.0.0"`);
  }
  return value;
}
