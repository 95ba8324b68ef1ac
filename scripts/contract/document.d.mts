// Types for the TypeScript tests that judge the client and the sandbox by the document.
/** The document as parsed JSON; tests read the few members they need. */
export interface ApiDocument {
  info: { description: string; [key: string]: unknown };
  [key: string]: unknown;
}
export interface Operation {
  id: string;
  path: string;
  method: string;
  op: Record<string, unknown>;
  /**
   * The whole document travels with the operation, so functions given only the operation can
   * follow its "$ref"s.
   */
  doc: ApiDocument;
}
export const DOCUMENT_PATH: string;
export function loadDocument(path?: string): ApiDocument;
export function operationsOf(doc: ApiDocument): Operation[];
export function operation(doc: ApiDocument, id: string): Operation;
/**
 * Gives undefined when a "$ref" leads to nothing in the document.
 */
export function deref(doc: ApiDocument, node: unknown): unknown;
export function parametersOf(o: Operation): Record<string, unknown>[];
export function requestBodyOf(o: Operation): { contentType: string; schema: unknown; example: unknown } | null;
/**
 * `schema` must be the very object inside `doc`, as it is located by identity; an equal copy
 * throws.
 */
export function schemaProblems(doc: ApiDocument, schema: unknown, value: unknown): string[];
/**
 * `id` is undefined when no operation has the request's path and method.
 */
export function requestProblems(
  doc: ApiDocument,
  request: { method: string; url: string; headers: Record<string, string | string[] | undefined>; body: Uint8Array },
): { id: string | undefined; problems: string[] };
export function answerProblems(
  o: Operation,
  answer: { status: number; headers: Headers; bytes: Uint8Array },
): { problems: string[]; value?: unknown };
export function decodeAs(o: Operation, contentType: string | null, bytes: Uint8Array): string;
export function mediaTypeOf(contentType: string | null | undefined): string;
