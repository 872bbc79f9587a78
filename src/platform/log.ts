// The app's log facade over the console. Every line passes the redactor, so tokens, passwords,
// ID-card, bank and phone numbers and URL queries never reach a log.

export type LogLevel = 'info' | 'warn' | 'error';
/** Sees every line after redaction. */
export type LogHook = (level: LogLevel, source: string, line: string) => void;

const hooks = new Set<LogHook>();

const SECRET_KEYS =
  /("?(?:token|password|passwd|pwd|im_token|encrypt_key|public_key|access-token|access_token|id_card|idcard|bank_card|bank_no|card_no|mobile|phone)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}"]+)/gi;
// web and socket addresses alike
const QUERY = /((?:https?|wss?):\/\/[^\s?#"']+)\?[^\s#"']*/gi;
// phone, bank card and ID-card numbers (the last may end in X), also after "_"; runs inside a
// word (hex dumps of frames) are left alone
const LONG_DIGITS = /(?<![0-9A-Za-z])(?:\d{17}[\dXx]|\d{11,19})(?![0-9A-Za-z])/g;

/** Masks secrets in a text: key=value and "key":"value" pairs, URL queries and long digit runs. */
export function redact(text: string): string {
  return text
    .replace(QUERY, '$1?***')
    .replace(SECRET_KEYS, (_m, head: string) => `${head}***`)
    .replace(LONG_DIGITS, '***');
}

function describe(detail: unknown): string {
  if (detail === undefined) return '';
  if (detail instanceof Error) return detail.message;
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

function write(level: LogLevel, source: string, text: string, detail?: unknown): void {
  const extra = describe(detail);
  const line = redact(`[${source}] ${text}${extra ? `: ${extra}` : ''}`);
  for (const h of [...hooks]) {
    try {
      h(level, source, line);
    } catch {
      // a failing hook never stops logging
    }
  }
  if (level === 'info') console.log(line);
  else if (level === 'warn') console.warn(line);
  else console.error(line);
}

export const log = {
  info: (source: string, text: string, detail?: unknown) => write('info', source, text, detail),
  warn: (source: string, text: string, detail?: unknown) => write('warn', source, text, detail),
  error: (source: string, text: string, detail?: unknown) => write('error', source, text, detail),
  /** Registers a hook that sees every line before it is written; returns its remover. */
  hook(h: LogHook): () => void {
    hooks.add(h);
    return () => hooks.delete(h);
  },
};
