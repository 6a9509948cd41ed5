// The management server's answer shape and the helpers every route uses to build it.

/** The JSON answer of every management endpoint. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A page of a paged list: rows plus what the client needs to page on. */
export interface PageResult<T> {
  records: T[];
  total: number;
  page: number;
  size: number;
}

export const CODE_OK = 200;
export const CODE_BAD_REQUEST = 400;
export const CODE_NOT_LOGGED_IN = 401;
export const CODE_FORBIDDEN = 403;
export const CODE_NOT_FOUND = 404;
export const CODE_TOO_MANY = 429;
export const CODE_SERVER_ERROR = 500;

/** The forced-log-out message the app reacts to; sent for a missing or unknown token. */
export const MSG_NOT_LOGGED_IN = '未登录,请先登录';

/** A refusal that a handler throws; the route wrapper turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A success envelope. */
export function ok<T>(data: T, message = '操作成功'): ResponseEnvelope<T> {
  return { code: CODE_OK, message, data };
}

/** A refusal envelope. */
export function fail(code: number, message: string): ResponseEnvelope<null> {
  return { code, message, data: null };
}

/** Throws a refusal. */
export function refuse(code: number, message: string): never {
  throw new ApiError(code, message);
}

/** True for absent, null and the empty text (false and 0 are values). */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Refuses when any named field of the body is empty. */
export function requireFields(body: Record<string, unknown>, fields: Record<string, string>): void {
  for (const [name, message] of Object.entries(fields)) {
    if (isEmpty(body[name])) refuse(CODE_BAD_REQUEST, message);
  }
}

/** Reads `page` (from 1) and `size` from a body, refusing values that are not positive whole numbers. */
export function readPaging(body: Record<string, unknown>, defaultSize = 10): { page: number; size: number } {
  const page = body.page === undefined ? 1 : Number(body.page);
  const size = body.size === undefined ? defaultSize : Number(body.size);
  if (!Number.isInteger(page) || page < 1) refuse(CODE_BAD_REQUEST, 'page 必须是从 1 开始的整数');
  if (!Number.isInteger(size) || size < 1 || size > 100) refuse(CODE_BAD_REQUEST, 'size 必须是 1 到 100 的整数');
  return { page, size };
}

/** Cuts one page out of a list. */
export function pageOf<T>(rows: T[], page: number, size: number): PageResult<T> {
  return { records: rows.slice((page - 1) * size, page * size), total: rows.length, page, size };
}

/** One page of a list in the shape the app's paged lists read: the rows and where they are in the whole. */
export function listPageOf<T>(rows: T[], page: number, size: number): { list: T[]; pagination: { total: number; page: number; size: number } } {
  return { list: rows.slice((page - 1) * size, page * size), pagination: { total: rows.length, page, size } };
}

/** A deep copy, so answers never hand out the server's own records. */
export function clone<T>(v: T): T {
  return structuredClone(v);
}

/** True when a text reads as one decimal number (sign, digits with a point, exponent), blanks around ignored. */
export function isDecimalText(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'string') return false;
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(v.trim());
}
