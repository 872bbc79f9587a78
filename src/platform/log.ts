// The app's log facade over the console. Every line passes the redactor, so tokens, passwords,
// ID-card, bank and phone numbers (also written in groups), real names, certificate dates, IM room
// pins and URL queries never reach a log.

type LogLevel = 'info' | 'warn' | 'error';
/** Sees every line after redaction. */
export type LogHook = (level: LogLevel, source: string, line: string) => void;

const hooks = new Set<LogHook>();

// A quote around a key or value: plain, single, or escaped once or more inside a nested JSON text
const Q = String.raw`(?:\\*["'])?`;
// between a key and its value: ":" (also full width) or "=", also URL-encoded ("%3D", "%3A")
const SEP = String.raw`\s*(?:[:=\uFF1A]|%3[DdAa])\s*`;
// a quoted text: plain, single or escaped quotes
const QUOTED = String.raw`"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\\+"(?:[^"\\]|\\(?!"))*\\+"`;
// a value: a quoted text or a bare run up to the next delimiter
const VALUE = String.raw`(?:${QUOTED}|(?:(?!%26|%2C)[^\s,&;}'"\\\uFF0C\uFF1B])+)`;
const SECRET_NAMES =
  'token|password|passwd|pwd|im_token|encrypt_key|public_key|access-token|access_token|id_card|idcard|' +
  'bank_card|bank_no|card_no|mobile|phone|sms_code|smscode|verify_code|verifycode|captcha|sign|' +
  // the real-name fields of a seller application: name, ID validity dates (and other cert_* fields)
  'real_?name|cert_[a-z_]+|cert(?:begin|end)|(?:真实)?姓名|' +
  // the IM library's call-room pin, a word of its own ("spin" is no pin)
  '(?<![a-z])pin';
const SECRET_KEYS = new RegExp(`(${Q}(?:${SECRET_NAMES})${Q}${SEP})${VALUE}`, 'gi');
// a password may hold blanks: a bare one runs on to the next delimiter or the end of the line
const PASSWORD_VALUE = String.raw`(?:${QUOTED}|(?:(?!%26|%2C)[^\r\n,&;}'"\\\uFF0C\uFF1B])+)`;
const PASSWORDS = new RegExp(`(${Q}(?:password|passwd|pwd)${Q}${SEP})${PASSWORD_VALUE}`, 'gi');
// `Authorization: Bearer x`, also as a JSON member; any other "Bearer x"
const AUTHORIZATION = new RegExp(
  `(${Q}authorization${Q}${SEP}${Q})(?:(?:bearer|basic|token)\\s+)?[^\\s,;'"\\\\]+`,
  'gi',
);
const BEARER = /\b(bearer\s+)[\w.~+/=-]+/gi;
// a cookie header or member: its whole value
const COOKIE = new RegExp(`(${Q}(?:set-)?cookie${Q}${SEP}${Q})[^\\r\\n"'\\\\]+`, 'gi');
// a verification `code` is masked where a phone number travels with it
const CODE = new RegExp(`(${Q}\\bcode${Q}${SEP})${VALUE}`, 'gi');
const PHONE_NEAR = /(?:mobile|phone)\W{0,3}\s*(?:[:=\uFF1A]|%3[DdAa])|(?<!\d)1[3-9]\d(?: ?\d{4}){2}(?!\d)/i;
// web and socket addresses alike
const QUERY = /((?:https?|wss?):\/\/[^\s?#"']+)\?[^\s#"']*/gi;
// phone, bank card and ID-card numbers (the last may end in X), also after "_"; runs inside a
// word (hex dumps of frames) are left alone
const LONG_DIGITS = /(?<![0-9A-Za-z])(?:\d{17}[\dXx]|\d{11,19})(?![0-9A-Za-z])/g;
// the same numbers written in groups with single spaces or dashes (138 0013 8000, 138-0013-8000,
// 6222-0212-3456-7890)
const SPACED_DIGITS = /(?<![0-9A-Za-z])\d{3,8}(?:[ -]\d{3,8})+(?:[ -]?[Xx])?(?![0-9A-Za-z])/g;

function maskSpacedNumber(run: string): string {
  const n = run.replace(/[^\dXx]/g, '').length;
  return n >= 11 && n <= 19 ? '***' : run;
}

/**
 * Masks secrets in a text: key=value, "key":"value" and 'key': 'value' pairs (also escaped inside a
 * nested JSON text, with a full-width colon or URL-encoded; a bare password up to its delimiter, blanks
 * and all), authorization and cookie values, SMS codes next to a phone number, URL queries and phone,
 * bank and ID numbers (also in groups with spaces or dashes).
 */
export function redact(text: string): string {
  const withPhone = PHONE_NEAR.test(text);
  let out = text
    .replace(QUERY, '$1?***')
    .replace(AUTHORIZATION, '$1***')
    .replace(BEARER, '$1***')
    .replace(COOKIE, '$1***')
    .replace(PASSWORDS, (_m, head: string) => `${head}***`)
    .replace(SECRET_KEYS, (_m, head: string) => `${head}***`);
  if (withPhone) out = out.replace(CODE, (_m, head: string) => `${head}***`);
  return out.replace(SPACED_DIGITS, maskSpacedNumber).replace(LONG_DIGITS, '***');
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
