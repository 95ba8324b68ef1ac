// Requests as the app writes them, from the document alone: query parameters and body members in the document's
// order, values percent-encoded, the body compact, the content type exactly the document's.
import { deref, parametersOf, requestBodyOf } from './document.mjs';

/**
 * @param {object} o an operation of `operationsOf`
 * @param {Record<string, string | undefined>} values by parameter and member name; an undefined one is left out
 * @returns {{ method: string, pathAndQuery: string, headers: Record<string, string>, body: string | undefined }}
 */
export function buildRequest(o, values) {
  const query = parametersOf(o)
    .filter((p) => p.in === 'query' && values[p.name] !== undefined)
    .map((p) => `${encodeURIComponent(p.name)}=${encodeURIComponent(values[p.name])}`);
  const pathAndQuery = o.path + (query.length > 0 ? `?${query.join('&')}` : '');
  const body = requestBodyOf(o);
  if (!body) return { method: o.method, pathAndQuery, headers: {}, body: undefined };
  const headers = { 'Content-Type': body.contentType };
  // A GET's body is empty (fetch sends none at all): the label alone goes out, as from the app.
  if (o.method === 'GET') return { method: o.method, pathAndQuery, headers, body: undefined };
  const schema = deref(o.doc, body.schema);
  const members = Object.keys(schema.properties ?? {}).filter((name) => values[name] !== undefined);
  const json = JSON.stringify(Object.fromEntries(members.map((name) => [name, values[name]])));
  return { method: o.method, pathAndQuery, headers, body: json };
}
