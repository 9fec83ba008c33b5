// The reply envelope of the app's server. Every code and count travels as a JSON string.

export const CODES = Object.freeze({
  success: '10000000',
  violation: '40000000',
  unauthorized: '40100000',
  notFound: '40400000',
});

/** A success envelope; `total` and `maxPage` are sent only when given. */
export function ok(data, { total, maxPage } = {}) {
  const envelope = { respCode: CODES.success, respMessage: 'success', data };
  if (total !== undefined) envelope.total = String(total);
  if (maxPage !== undefined) envelope.maxPage = String(maxPage);
  return envelope;
}

/** A failure envelope. */
export function fail(code, message) {
  return { respCode: String(code), respMessage: message };
}
