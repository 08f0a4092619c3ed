// The ride list's page requests as the browser sent them and the rows each reply held: how many, which
// pages, and how many asked for a page already asked for.

export const RIDE_RECORDS_PATH = 'vemu-riding/app/riding/getRidingRecordsWithDetail.action';

/**
 * A request's parameters, from the query and a JSON or form body alike.
 * @param {string} url
 * @param {string | null} body
 * @returns {Record<string, string>}
 */
export function requestParams(url, body) {
  const params = Object.fromEntries(new URL(url).searchParams);
  if (!body) return params;
  try {
    const json = JSON.parse(body);
    if (json && typeof json === 'object' && !Array.isArray(json)) {
      return { ...params, ...Object.fromEntries(Object.entries(json).map(([k, v]) => [k, String(v)])) };
    }
  } catch {
    // not JSON: a form
  }
  return { ...params, ...Object.fromEntries(new URLSearchParams(body)) };
}

/**
 * @typedef {{ pageNum: number, queryType: string, rows: number | null }} PageRequest
 * `rows` is the length of the reply's data list, null until (or unless) a reply was read.
 */

/** Gathers the page requests of one list in the order they were sent. */
export class PageRequestLog {
  /** @type {PageRequest[]} */
  requests = [];

  /**
   * The request's entry if it asks for a page of the list, else null.
   * @param {string} url
   * @param {string | null} body
   * @returns {PageRequest | null}
   */
  add(url, body) {
    if (!url.includes(RIDE_RECORDS_PATH)) return null;
    const params = requestParams(url, body);
    /** @type {PageRequest} */
    const entry = { pageNum: Number(params.pageNum), queryType: params.queryType ?? '', rows: null };
    this.requests.push(entry);
    return entry;
  }

  /**
   * Keeps the number of rows a reply's envelope held (a data that is no list holds none).
   * @param {PageRequest} entry
   * @param {string} replyText
   */
  static answered(entry, replyText) {
    try {
      const envelope = JSON.parse(replyText);
      // A failed reply is no page: the list asks for it again, and it ends nothing.
      if (envelope?.code !== 0) return;
      const data = envelope.data;
      entry.rows = Array.isArray(data) ? data.length : 0;
    } catch {
      entry.rows = 0;
    }
  }

  /** Whether a page came back with fewer rows than a full one: the list has ended. */
  ended(pageSize = 8) {
    return this.requests.some((r) => r.rows !== null && r.rows < pageSize);
  }

  /**
   * `count` requests, `duplicates` of them for a page (of the same filter) asked for before, and how
   * many pages came back full, short and empty.
   */
  summary(pageSize = 8) {
    const seen = new Set();
    let duplicates = 0;
    for (const { pageNum, queryType } of this.requests) {
      const key = `${queryType}:${pageNum}`;
      if (seen.has(key)) duplicates++;
      seen.add(key);
    }
    return {
      count: this.requests.length,
      duplicates,
      full: this.requests.filter((r) => r.rows !== null && r.rows >= pageSize).length,
      short: this.requests.filter((r) => r.rows !== null && r.rows > 0 && r.rows < pageSize).length,
      empty: this.requests.filter((r) => r.rows === 0).length,
      highestPage: Math.max(0, ...this.requests.map((r) => r.pageNum)),
    };
  }
}
