// Stands in for vue-i18n's message compiler: the catalogue holds plain texts, which are drawn as
// written, so nothing is ever compiled. Only the error helpers the runtime builds its own errors
// with are real; compiling throws, so a build that somehow needed the compiler fails loudly.

/** The compiler's error codes; the runtime numbers its own codes after them. */
export const CompileErrorCodes = {
  EXPECTED_TOKEN: 1,
  INVALID_TOKEN_IN_PLACEHOLDER: 2,
  UNTERMINATED_SINGLE_QUOTE_IN_PLACEHOLDER: 3,
  UNKNOWN_ESCAPE_SEQUENCE: 4,
  INVALID_UNICODE_ESCAPE_SEQUENCE: 5,
  UNBALANCED_CLOSING_BRACE: 6,
  UNTERMINATED_CLOSING_BRACE: 7,
  EMPTY_PLACEHOLDER: 8,
  NOT_ALLOW_NEST_PLACEHOLDER: 9,
  INVALID_LINKED_FORMAT: 10,
  MUST_HAVE_MESSAGES_IN_PLURAL: 11,
  UNEXPECTED_EMPTY_LINKED_MODIFIER: 12,
  UNEXPECTED_EMPTY_LINKED_KEY: 13,
  UNEXPECTED_LEXICAL_ANALYSIS: 14,
  UNHANDLED_CODEGEN_NODE_TYPE: 15,
  UNHANDLED_MINIFIER_NODE_TYPE: 16,
} as const;

/** The first code past the compiler's own. */
export const COMPILE_ERROR_CODES_EXTEND_POINT = 17;

/** An error as the runtime raises it: a SyntaxError carrying its code, place and domain. */
export interface CompileError extends SyntaxError {
  code: number;
  location?: unknown;
  domain?: string;
}

// "{0}" or "{name}" filled from the arguments, as the runtime writes its error texts.
function fill(text: string, args: unknown[]): string {
  const named = args.length === 1 && args[0] !== null && typeof args[0] === 'object' ? (args[0] as Record<string, unknown>) : null;
  return text.replace(/\{([0-9a-zA-Z]+)\}/g, (all, key: string) => {
    const value = named ? named[key] : args[Number(key)];
    return value === undefined ? all : String(value);
  });
}

/** Builds an error of the runtime: its text from the given messages when there are any, else its code. */
export function createCompileError(
  code: number,
  loc?: unknown,
  options: { domain?: string; messages?: Record<number, string>; args?: unknown[] } = {},
): CompileError {
  const { domain, messages, args } = options;
  const text = messages?.[code];
  const error = new SyntaxError(text ? fill(text, args ?? []) : String(code)) as CompileError;
  error.code = code;
  if (loc) error.location = loc;
  error.domain = domain;
  return error;
}

/** The default error handler: throws the error. */
export function defaultOnError(error: Error): never {
  throw error;
}

/** Always false: texts are never checked for markup because they are never compiled. */
export function detectHtmlTag(): boolean {
  return false;
}

/** Never called while the compiler is dropped; throws so that a text needing it cannot pass unnoticed. */
export function baseCompile(): never {
  throw new Error('message compiler not included: catalogue texts must be plain');
}
