// The reply envelope of every server operation, and the transport failure the HTTP client logs.

import {
  any,
  assignFields,
  FormatError,
  lazyTable,
  readFields,
  text,
  writeFields,
  type EntityInit,
  type JsonMap,
} from '@/generated/json/base/json_field';

export const SUCCESS_CODE = '10000000';
export const LOCAL_FAILURE_CODE = '50000000';

const fields = lazyTable<Rsp>(() => ({
  respRemark: text,
  respMessage: text,
  respCode: text,
  data: any,
  total: text,
  maxPage: text,
}));

/** The local failure envelopes handed out for calls whose owner aborted them. */
const abortedReplies = new WeakSet<object>();

export class Rsp {
  respRemark?: string;
  respMessage?: string;
  respCode: string;
  /** The payload as received (a deep copy of the reply's value): an object, a list, or absent. */
  data?: unknown;
  /** Total number of items of a paged list, as decimal digits. */
  total?: string;
  maxPage?: string;

  constructor(init: EntityInit<Rsp> & { respCode: string }) {
    this.respCode = init.respCode;
    assignFields(this, fields(), init);
  }

  /** Reads an envelope; a null counts as absent. A missing or non-text "respCode" is a format error. */
  static fromJson(json: unknown): Rsp {
    const read = readFields(json, fields(), 'Rsp');
    if (read.respCode === undefined) throw new FormatError('Rsp.respCode: expected a string');
    const rsp = new Rsp({ ...read, respCode: read.respCode });
    rsp.#aborted = Rsp.isAborted(json);
    return rsp;
  }

  #aborted = false;

  /**
   * True when this stands for a call its owner aborted (its screen closed): a failure like
   * `Rsp.error`, for which nothing is shown.
   */
  get aborted(): boolean {
    return this.#aborted;
  }

  /** Whether a reply in JSON form is the envelope of an aborted call. */
  static isAborted(json: unknown): boolean {
    return typeof json === 'object' && json !== null && abortedReplies.has(json);
  }

  /** A fresh `Rsp.error` in JSON form, marked as the reply of an aborted call. */
  static abortedJson(): JsonMap {
    const json = Rsp.error.toJson();
    abortedReplies.add(json);
    return json;
  }

  toJson(): JsonMap {
    return writeFields(this, fields());
  }

  get success(): boolean {
    return this.respCode === SUCCESS_CODE;
  }

  /** `total` as a decimal integer; 0 when absent or not an integer. */
  get totalOrZero(): number {
    const total = this.total;
    return total !== undefined && /^[+-]?\d+$/.test(total) ? Number(total) + 0 : 0;
  }

  /** `data` itself when it is a list, else a new empty list. */
  get dataListOrEmpty(): unknown[] {
    return Array.isArray(this.data) ? this.data : [];
  }

  private static errorTemplate?: JsonMap;

  /**
   * The local failure envelope that stands for no usable reply. Each use gets its own copy, so no caller
   * can change what the next one sees.
   */
  static get error(): Rsp {
    Rsp.errorTemplate ??= Object.freeze(
      new Rsp({ respRemark: 'error', respMessage: 'error', respCode: LOCAL_FAILURE_CODE }).toJson(),
    );
    return Rsp.fromJson(Rsp.errorTemplate);
  }
}

/** A transport failure: the HTTP status, or -1 when the failure is not one, and its fixed text. */
export class ErrorEntity extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'ErrorEntity';
    this.code = code;
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
