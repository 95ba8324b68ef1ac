// The API document and what follows from it: which operation a request is, whether a request is one the
// document describes, whether an answer is one it allows, and how the app decodes that answer. The conformance
// check and the tests of both sides all judge through here, so they cannot disagree on what the document says.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv2020 from 'ajv/dist/2020.js';

export const DOCUMENT_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../../api/openapi.json');

export function loadDocument(path = DOCUMENT_PATH) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'];

/** One entry per operation, in the document's order. */
export function operationsOf(doc) {
  const list = [];
  for (const [path, item] of Object.entries(doc.paths)) {
    for (const method of METHODS) {
      const op = item[method];
      if (op) list.push({ id: op.operationId, path, method: method.toUpperCase(), op, doc });
    }
  }
  return list;
}

export function operation(doc, id) {
  const found = operationsOf(doc).find((o) => o.id === id);
  if (!found) throw new Error(`The document has no operation "${id}"`);
  return found;
}

/** Follows a local "$ref" (and a chain of them) to what it names. */
export function deref(doc, node) {
  let current = node;
  while (current && typeof current.$ref === 'string') {
    current = current.$ref
      .slice(2)
      .split('/')
      .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
      .reduce((at, key) => at?.[key], doc);
  }
  return current;
}

export const parametersOf = (o) => (o.op.parameters ?? []).map((p) => deref(o.doc, p));

/** The request body's one media type (the exact Content-Type the app sends) and its schema, or null. */
export function requestBodyOf(o) {
  const body = deref(o.doc, o.op.requestBody);
  if (!body) return null;
  const [contentType, media] = Object.entries(body.content)[0];
  return { contentType, schema: media.schema, example: media.example };
}

// One validator per document: schemas are compiled once, with their "$ref"s resolved inside the document.
const validators = new WeakMap();
function validatorFor(doc) {
  let entry = validators.get(doc);
  if (!entry) {
    const ajv = new Ajv2020({ strict: false, allErrors: true });
    ajv.addSchema({ ...doc, $id: 'https://api-document.invalid/openapi.json' });
    entry = { ajv, compiled: new Map() };
    validators.set(doc, entry);
  }
  return entry;
}

/** Problems with `value` against `schema`, in words; empty when it fits. */
export function schemaProblems(doc, schema, value) {
  const { ajv, compiled } = validatorFor(doc);
  let validate = compiled.get(schema);
  if (!validate) {
    // A schema inside the document is compiled where it stands, so its "$ref"s resolve as the document has them.
    validate = ajv.compile({ $ref: `https://api-document.invalid/openapi.json#${pointerTo(doc, schema)}` });
    compiled.set(schema, validate);
  }
  if (validate(value)) return [];
  return validate.errors.filter((e) => !['anyOf', 'allOf', 'if'].includes(e.keyword)).map(describe);
}

function describe(error) {
  const at = error.instancePath === '' ? 'the answer' : `"${error.instancePath.slice(1).replace(/\//g, '.')}"`;
  if (error.keyword === 'required') return `missing member "${error.params.missingProperty}" in ${at}`;
  if (error.keyword === 'type') return `${at} is not ${article(error.params.type)}`;
  return `${at} ${error.message}`;
}

const article = (type) => (/^[aeiou]/.test(String(type)) ? `an ${type}` : `a ${type}`);

/** The JSON pointer of a node that sits in the document (found by identity). */
function pointerTo(doc, target) {
  const pending = [[doc, '']];
  while (pending.length > 0) {
    const [node, pointer] = pending.pop();
    if (node === target) return pointer;
    if (node && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) {
        pending.push([child, `${pointer}/${encodeURIComponent(key.replace(/~/g, '~0').replace(/\//g, '~1'))}`]);
      }
    }
  }
  throw new Error('The schema is not part of the document');
}

// What allowReserved: false leaves in a query value: unreserved characters and percent-escapes.
const PERCENT_ENCODED = /^(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})*$/;

/**
 * Problems with a request as it arrived on the wire; empty when the document describes it exactly.
 * @param {{ method: string, url: string, headers: Record<string, string | string[] | undefined>, body: Uint8Array }} request
 *   `url` is the path and query as sent.
 */
export function requestProblems(doc, request) {
  const url = new URL(request.url, 'http://wire.invalid');
  const o = operationsOf(doc).find((c) => c.path === url.pathname && c.method === request.method);
  if (!o) return { id: undefined, problems: [`no operation is ${request.method} ${url.pathname}`] };
  const problems = [];

  const query = parametersOf(o).filter((p) => p.in === 'query');
  const sent = url.search === '' ? [] : url.search.slice(1).split('&');
  const names = sent.map((pair) => decodeURIComponent(pair.split('=')[0]));
  const expected = query.filter((p) => p.required || names.includes(p.name)).map((p) => p.name);
  if (names.join('&') !== expected.join('&')) {
    problems.push(`query parameters ${list(names)}, where the document has ${list(expected)}`);
  }
  for (const pair of sent) {
    const eq = pair.indexOf('=');
    const [name, raw] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    const parameter = query.find((p) => p.name === decodeURIComponent(name));
    if (!parameter) continue;
    if (!PERCENT_ENCODED.test(raw)) problems.push(`query value "${raw}" of ${name} is not percent-encoded`);
    else for (const p of schemaProblems(doc, parameter.schema, decodeURIComponent(raw))) problems.push(`${name}: ${p}`);
  }

  const body = requestBodyOf(o);
  const contentType = header(request.headers, 'content-type');
  const bytes = Buffer.from(request.body ?? []);
  if (!body) {
    if (contentType !== undefined) problems.push(`a Content-Type "${contentType}" where the document has no body`);
    if (bytes.length > 0) problems.push('a body where the document has none');
    return { id: o.id, problems };
  }
  if (contentType !== body.contentType) {
    problems.push(`Content-Type ${quote(contentType)}, where the document has "${body.contentType}"`);
  }
  const text = bytes.toString('utf8');
  if (!mediaTypeOf(body.contentType).endsWith('json')) {
    problems.push(...schemaProblems(doc, body.schema, text).map((p) => `body: ${p}`));
    return { id: o.id, problems };
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    problems.push(`a body that is not JSON: ${JSON.stringify(text.slice(0, 80))}`);
    return { id: o.id, problems };
  }
  problems.push(...schemaProblems(doc, body.schema, value).map((p) => `body: ${p}`));
  if (doc['x-compact-json'] && JSON.stringify(value) !== text) problems.push('a body with spaces between tokens');
  const order = Object.keys(deref(doc, body.schema).properties ?? {});
  if (doc['x-wire-order'] && value && typeof value === 'object') {
    const members = Object.keys(value);
    const wanted = order.filter((k) => members.includes(k));
    if (members.join() !== wanted.join()) problems.push(`members in the order ${list(members)}, not ${list(wanted)}`);
  }
  return { id: o.id, problems };
}

const list = (items) => (items.length === 0 ? 'none' : items.map((i) => `"${i}"`).join(', '));
const quote = (value) => (value === undefined ? 'missing' : `"${value}"`);

function header(headers, name) {
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  const value = headers[name] ?? headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export const mediaTypeOf = (contentType) => (contentType ?? '').split(';')[0].trim().toLowerCase();

export function charsetOf(contentType) {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset')
      return (
        rest
          .join('=')
          .trim()
          .replace(/^"(.*)"$/, '$1') || undefined
      );
  }
  return undefined;
}

/** Decodes an answer's bytes as the app does for this operation. */
export function decodeAs(o, contentType, bytes) {
  const fallback = o.op['x-charset-default'];
  const label = fallback ? (charsetOf(contentType) ?? fallback) : 'utf-8';
  if (/^(iso-?8859-1|latin1|l1)$/i.test(label)) return Buffer.from(bytes).toString('latin1');
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return Buffer.from(bytes).toString('latin1');
  }
}

function mediaMatches(key, mediaType) {
  const [type, sub] = mediaTypeOf(key).split('/');
  const [gotType, gotSub] = mediaType.split('/');
  return (type === '*' || type === gotType) && (sub === '*' || sub === gotSub);
}

/**
 * Problems with an answer to one operation; empty when the document allows it. `value` is what the app would
 * take from it (the decoded JSON, or the text).
 * @param {{ status: number, headers: Headers, bytes: Uint8Array }} answer
 */
export function answerProblems(o, answer) {
  const { doc } = o;
  const responses = o.op.responses;
  const key = [String(answer.status), `${String(answer.status)[0]}XX`, 'default'].find((k) => k in responses);
  if (key === undefined) return { problems: [`status ${answer.status}, which the document does not list`] };
  const response = deref(doc, responses[key]);
  const problems = [];
  for (const [name, declared] of Object.entries(response.headers ?? {})) {
    const value = answer.headers.get(name);
    if (value === null) {
      if (deref(doc, declared).required) problems.push(`no ${name} header`);
    } else problems.push(...schemaProblems(doc, deref(doc, declared).schema, value).map((p) => `${name}: ${p}`));
  }
  const contentType = answer.headers.get('content-type');
  const mediaType = mediaTypeOf(contentType);
  const entry = Object.entries(response.content ?? {}).find(([k]) => mediaMatches(k, mediaType));
  if (!entry) {
    const wanted = Object.keys(response.content ?? {}).join(' or ') || 'no body';
    return { problems: [...problems, `content type ${quote(contentType ?? undefined)}, not ${wanted}`] };
  }
  const [mediaKey, media] = entry;
  const text = decodeAs(o, contentType, answer.bytes);
  if (mediaKey === '*/*') return { problems, value: undefined };
  if (!mediaTypeOf(mediaKey).endsWith('json')) {
    return { problems: [...problems, ...schemaProblems(doc, media.schema, text)], value: text };
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    return { problems: [...problems, `not JSON: ${JSON.stringify(text.slice(0, 60))}`] };
  }
  return { problems: [...problems, ...schemaProblems(doc, media.schema, value)], value };
}
