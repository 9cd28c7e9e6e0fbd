// The app's logger: every record becomes one console line
// "<local time> - <LEVEL>: <message>", then "\n <error>" and "\n <stack trace>".
// Secrets (tokens, passwords, authorization headers) are masked before any
// line leaves this module.

export enum LogLevel {
  ALL = 'ALL',
  FINEST = 'FINEST',
  FINER = 'FINER',
  FINE = 'FINE',
  CONFIG = 'CONFIG',
  INFO = 'INFO',
  WARNING = 'WARNING',
  SEVERE = 'SEVERE',
  SHOUT = 'SHOUT',
  OFF = 'OFF',
}

/** A level of the logging facility: the name and value records carry. */
export interface Level {
  readonly name: string;
  readonly value: number;
}

const LEVELS: Record<LogLevel, Level> = {
  [LogLevel.ALL]: { name: 'ALL', value: 0 },
  [LogLevel.FINEST]: { name: 'FINEST', value: 300 },
  [LogLevel.FINER]: { name: 'FINER', value: 400 },
  [LogLevel.FINE]: { name: 'FINE', value: 500 },
  [LogLevel.CONFIG]: { name: 'CONFIG', value: 700 },
  [LogLevel.INFO]: { name: 'INFO', value: 800 },
  [LogLevel.WARNING]: { name: 'WARNING', value: 900 },
  [LogLevel.SEVERE]: { name: 'SEVERE', value: 1000 },
  [LogLevel.SHOUT]: { name: 'SHOUT', value: 1200 },
  [LogLevel.OFF]: { name: 'OFF', value: 2000 },
};

/** Text form of a level value, as the enumeration prints it. */
export function logLevelText(level: LogLevel): string {
  return `LogLevel.${level}`;
}

export interface LogRecord {
  readonly time: Date;
  readonly level: Level;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
}

/** The logging facility's root logger: a level and a synchronous stream of records. */
export class RootLogger {
  level: Level = LEVELS[LogLevel.INFO];
  private readonly listeners = new Set<(record: LogRecord) => void>();

  onRecord(listener: (record: LogRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: unknown): void {
    if (level.value < this.level.value) return;
    const record: LogRecord = { time: new Date(), level, message, error, stackTrace };
    for (const listener of this.listeners) listener(record);
  }
}

export abstract class LogAppender {
  abstract write(line: string): void;
}

export class PrintAppender extends LogAppender {
  write(line: string): void {
    console.log(line);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm" (the platform gives no microseconds). */
export function formatLogTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)} ` +
    `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}.` +
    pad(time.getMilliseconds(), 3)
  );
}

/** Text form of any value: texts unchanged, errors as "Name: message", plain data as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (value === null || value === undefined) return String(value);
  if (value instanceof Map) return textOf(Object.fromEntries(value));
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString && own !== Array.prototype.toString) return own.call(value);
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const knownSecrets = new Set<string>();
const MASK = '[oculto]';

// A secret-named key (any name holding "password", "passwd", "token" or
// "secret", whatever its case and joiners, and the authorization and API-key
// names), then ":" or "=", then its value: a quoted text (also inside JSON that
// was itself encoded as a JSON text, where the quotes carry backslashes; a text
// cut off before its closing quote is masked to the end), an authorization
// scheme with its credentials, or a bare word.
const SECRET_FIELD = new RegExp(
  String.raw`((?<![A-Za-z0-9_-])(?:[A-Za-z0-9_-]*?(?:password|passwd|token|secret)[A-Za-z0-9_-]*|authorization|api[_-]?key)(?:\\*["'])?\s*[:=]\s*)` +
    String.raw`(?:(\\*)(["'])[\s\S]*?(?:(?<!\\)\2\3|$)|(?:bearer|basic|digest)\s+[^\s,;&}\]"'\\]+|[^\s,;&}\]"'\\]+)`,
  'gi',
);
// A cookie header carries several name=value pairs: a quoted value to its
// closing quote, an unquoted one to the end of the line.
const COOKIE_FIELD = new RegExp(
  String.raw`((?<![A-Za-z0-9_-])(?:set-)?cookie(?:\\*["'])?\s*[:=]\s*)(?:(\\*)(["'])[\s\S]*?(?:(?<!\\)\2\3|$)|[^\r\n]+)`,
  'gi',
);
// The user info of a URL ("https://ana:clave@host/") is a credential.
const URL_USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'<>]+@/gi;
const CREDENTIALS = /\b(Bearer|Basic)\s+(?!null\b)[A-Za-z0-9\-._~+/]+=*/g;

/** Remembers a secret value (a token) so that it is masked wherever it appears. */
export function registerSecret(secret: string | null | undefined): void {
  if (!secret || secret.length < 6) return;
  knownSecrets.add(secret);
  knownSecrets.add(encodeURIComponent(secret));
}

/** Stops masking secrets that no longer exist (the tokens of an ended session), so the set does not grow for good. */
export function forgetSecrets(secrets: Iterable<string>): void {
  for (const secret of secrets) {
    knownSecrets.delete(secret);
    knownSecrets.delete(encodeURIComponent(secret));
  }
}

/** Whether a value is among the secrets being masked (tests). */
export function isKnownSecret(secret: string): boolean {
  return knownSecrets.has(secret);
}

function maskedField(_match: string, key: string, slashes?: string, quote?: string): string {
  return quote === undefined ? `${key}${MASK}` : `${key}${slashes}${quote}${MASK}${slashes}${quote}`;
}

/** Masks tokens, passwords, cookies, URL credentials and authorization values in a text. */
export function redactSecrets(text: string): string {
  let out = text
    .replace(COOKIE_FIELD, maskedField)
    .replace(SECRET_FIELD, maskedField)
    .replace(URL_USER_INFO, `$1${MASK}@`)
    .replace(CREDENTIALS, `$1 ${MASK}`);
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

export function formatRecord(record: LogRecord): string {
  let line = `${formatLogTime(record.time)} - ${record.level.name}: ${record.message}`;
  if (record.error !== undefined && record.error !== null) line += `\n ${textOf(record.error)}`;
  if (record.stackTrace !== undefined && record.stackTrace !== null) line += `\n ${textOf(record.stackTrace)}`;
  return redactSecrets(line);
}

export class Log {
  private static instance: Log | undefined;
  readonly appenders: LogAppender[];
  readonly logger: RootLogger;

  private constructor() {
    this.appenders = [new PrintAppender()];
    this.logger = Log.root;
    this.logger.level = LEVELS[LogLevel.ALL];
    this.logger.onRecord((record) => {
      const line = formatRecord(record);
      for (const appender of this.appenders) appender.write(line);
    });
  }

  /** The root logger of the logging facility. */
  static readonly root = new RootLogger();

  private static get shared(): Log {
    Log.instance ??= new Log();
    return Log.instance;
  }

  static finest(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.FINEST, message, error, stackTrace);
  }

  static fine(message: unknown): void {
    Log.log(LogLevel.FINE, message);
  }

  static info(message: unknown): void {
    Log.log(LogLevel.INFO, message);
  }

  static warning(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.WARNING, message, error, stackTrace);
  }

  static severe(message: unknown, error?: unknown, stackTrace?: unknown): void {
    Log.log(LogLevel.SEVERE, message, error, stackTrace);
  }

  static log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: unknown): void {
    try {
      Log.shared.logger.log(Log.mapLogLevelToLoggerLevel(level), textOf(message), error, stackTrace);
    } catch {
      // Logging never fails its caller.
    }
  }

  /** Lines written straight to the console, without time and level (database start-up progress). */
  static direct(line: string): void {
    console.log(redactSecrets(line));
  }

  private static mapLogLevelToLoggerLevel(level: LogLevel): Level {
    return LEVELS[level];
  }
}
