import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogLevel, formatLogTime, isKnownSecret, logLevelText, redactSecrets } from './log';
import { AuthGrant } from '../models/auth-grant';
import { currentSession } from '../models/session';

let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const LINE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} - [A-Z]+: /;

describe('log lines', () => {
  it('writes the local time, the level and the message on one line, before the call returns', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 7, 8, 9, 45));
    Log.info('init db');
    expect(printed).toEqual(['2026-03-05 07:08:09.045 - INFO: init db']);
  });

  it.each([
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    [new Date(2026, 0, 1, 0, 0, 0, 0), '2026-01-01 00:00:00.000'],
    [new Date(new Date(2026, 5, 7, 1, 2, 3, 4).setFullYear(7)), '0007-06-07 01:02:03.004'],
  ])('writes the time %s as %s', (time, text) => {
    expect(formatLogTime(time)).toBe(text);
  });

  it('appends the error and the stack trace, each after a line break and one blank', () => {
    const error = new Error('disco lleno');
    Log.severe('Error saving item', error, 'at save (db.ts:10)\nat main (main.ts:2)');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(LINE);
    expect(printed[0].split('\n')).toEqual([
      expect.stringMatching(/ - SEVERE: Error saving item$/),
      ' Error: disco lleno',
      ' at save (db.ts:10)',
      'at main (main.ts:2)',
    ]);
  });

  it('writes a warning without error or stack trace as exactly one line', () => {
    Log.warning('sin conexión');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/ - WARNING: sin conexión$/);
    expect(printed[0]).not.toContain('\n');
  });

  it.each([
    ['a map', { tabla: 'items', filas: 3 }, '{"tabla":"items","filas":3}'],
    ['a Map', new Map([['id', 7]]), '{"id":7}'],
    ['a list', [1, 'dos'], '[1,"dos"]'],
    ['a number', 42, '42'],
    ['none', null, 'null'],
    ['an error', new TypeError('malo'), 'TypeError: malo'],
    ['an object with its own text form', { toString: () => 'Punto(1, 2)' }, 'Punto(1, 2)'],
  ])('writes %s as its text form', (_name, message, text) => {
    Log.info(message);
    expect(printed).toEqual([expect.stringMatching(LINE)]);
    expect(printed[0].replace(LINE, '')).toBe(text);
  });

  it('never fails its caller, even when a value cannot become text', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    const hostile = {
      toString(): string {
        throw new Error('sin texto');
      },
    };
    expect(() => Log.fine(circular)).not.toThrow();
    expect(() => Log.warning('m', hostile)).not.toThrow();
  });
});

describe('levels', () => {
  it.each([
    [LogLevel.ALL, 'ALL'],
    [LogLevel.FINEST, 'FINEST'],
    [LogLevel.FINER, 'FINER'],
    [LogLevel.FINE, 'FINE'],
    [LogLevel.CONFIG, 'CONFIG'],
    [LogLevel.INFO, 'INFO'],
    [LogLevel.WARNING, 'WARNING'],
    [LogLevel.SEVERE, 'SEVERE'],
    [LogLevel.SHOUT, 'SHOUT'],
    [LogLevel.OFF, 'OFF'],
  ])('writes %s records under the name %s, every level passing', (level, name) => {
    Log.log(level, 'm');
    expect(printed).toEqual([expect.stringMatching(new RegExp(` - ${name}: m$`))]);
    expect(logLevelText(level)).toBe(`LogLevel.${name}`);
  });

  it.each([
    ['finest', () => Log.finest('m'), 'FINEST'],
    ['fine', () => Log.fine('m'), 'FINE'],
    ['info', () => Log.info('m'), 'INFO'],
    ['warning', () => Log.warning('m'), 'WARNING'],
    ['severe', () => Log.severe('m'), 'SEVERE'],
  ])('%s writes at its level', (_name, call, level) => {
    call();
    expect(printed).toEqual([expect.stringMatching(new RegExp(` - ${level}: m$`))]);
  });
});

describe('secrets', () => {
  const output = () => printed.join('\n');

  it('masks the password and refresh token of a failed token request, whatever its encoding', () => {
    const passwordBody = JSON.stringify({
      client_id: 'c0ffee',
      username: 'ana@ejemplo.es',
      password: 'contraseña "muy" secreta',
      grant_type: 'password',
    });
    const refreshBody = { client_id: 'c0ffee', refresh_token: 'rt-9f8e7d6c5b', grant_type: 'refresh_token' };
    const failure = { status: 401, url: '/oauth/token', body: passwordBody, answer: { error: 'invalid_grant' } };

    Log.severe('Error en la petición de token', failure);
    Log.warning(`Renovación rechazada: ${JSON.stringify(refreshBody)}`);
    Log.info({ request: refreshBody });
    Log.fine('POST /oauth/token grant_type=password&username=ana&password=pw-plana-123');
    Log.info("petición {'password': 'pw-comillas-1'}");
    Log.info(`cuerpo cortado: ${passwordBody.slice(0, passwordBody.indexOf('secreta') + 4)}`);

    for (const secret of ['muy', 'secreta', 'rt-9f8e7d6c5b', 'pw-plana-123', 'pw-comillas-1']) {
      expect(output()).not.toContain(secret);
    }
    expect(output()).toContain('invalid_grant');
    expect(output()).toContain('ana@ejemplo.es');
    expect(output()).toContain('"grant_type":"refresh_token"');
  });

  it.each([
    ['a header line', 'Authorization: Bearer eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl'],
    ['a header map', '{"Authorization":"Bearer eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl"}'],
    ['a bare bearer value', 'rechazado con Bearer eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl por el servicio'],
    ['basic credentials', 'authorization=Basic YW5hOmNsYXZl'],
  ])('masks the credentials of %s in an error and its stack', (_name, text) => {
    const error = new Error(`401: ${text}`);
    Log.severe('Error fetching item', error, error.stack);
    expect(output()).not.toMatch(/eyJhbGciOi|c2lnbmF0dXJl|YW5hOmNsYXZl/);
    expect(output()).toContain('Error fetching item');
  });

  it('leaves the word null of an unauthenticated request readable', () => {
    Log.info('cabecera Bearer null');
    expect(output()).toMatch(/Bearer null$/);
  });

  it('never prints the tokens of a grant logged as message, error, stack or inside data', () => {
    const grant = AuthGrant.fromJson({ access_token: 'at-sin-publicar-1', refresh_token: 'rt-sin-publicar-1', expires_in: 3600 });
    Log.info(grant);
    Log.severe('grant', grant, grant);
    Log.info({ grant });
    Log.info([grant.toJson()]);
    expect(printed).toHaveLength(4);
    expect(output()).not.toContain('sin-publicar');
  });

  it('masks a published token wherever it appears, also in direct lines and encoded for a URL', () => {
    const token = 'tok+en/Publicado=12';
    currentSession.publish(AuthGrant.fromJson({ access_token: token, refresh_token: 'refresco-publicado', expires_in: 3600 }));
    Log.info(`descarga https://cdn.ejemplo.es/v.mp4?t=${encodeURIComponent(token)}`);
    Log.warning(`respuesta inesperada ${token} en el cuerpo`);
    Log.severe('fallo', new Error(`token caducado refresco-publicado`));
    Log.direct(`migración con ${token}`);
    expect(printed).toHaveLength(4);
    expect(output()).not.toMatch(/Publicado|refresco-publicado/);
    expect(redactSecrets(`x ${token} y`)).toBe('x [oculto] y');
  });

  it.each([
    ['the sign-up confirmation', '{"user":{"login":"ana@ejemplo.es","password_confirmation":"pw-confirmada-1"}}', 'pw-confirmada-1'],
    ['a current password', "{currentPassword: 'pw-actual-22'}", 'pw-actual-22'],
    ['a new password in a form', 'new_password=pw-nueva-333&login=ana', 'pw-nueva-333'],
    ['a client secret', '{"client_secret":"cs-777777"}', 'cs-777777'],
    ['a token of another name', 'X-Auth-Token: tk-888888', 'tk-888888'],
    ['a nested refresh token', '{\\"refreshToken\\":\\"rt-999999\\"}', 'rt-999999'],
    ['user info in a URL', 'GET https://ana:clave-url-1@cdn.ejemplo.es/v.mp4 falló', 'clave-url-1'],
    ['a user name alone in a URL', 'abrir ftp://cuenta-privada@ejemplo.es/', 'cuenta-privada'],
    ['a Cookie header', 'Cookie: sesion=ck-111111; otra=ck-222222', 'ck-222222'],
    ['a Set-Cookie header', 'set-cookie: sid=ck-333333; Path=/; HttpOnly', 'ck-333333'],
    ['a cookie in a header map', '{"Cookie":"sid=ck-444444; b=2","accept":"*/*"}', 'ck-444444'],
  ])('masks %s', (_name, text, secret) => {
    Log.warning(text);
    expect(output()).not.toContain(secret);
    expect(output()).toContain('[oculto]');
  });

  it('keeps what is no secret readable around a masked value', () => {
    Log.info('{"Cookie":"sid=ck-444444","accept":"*/*"} GET https://ana:clave@cdn.ejemplo.es/v.mp4 token_count=');
    expect(output()).toContain('"accept":"*/*"');
    expect(output()).toContain('https://[oculto]@cdn.ejemplo.es/v.mp4');
  });

  it("forgets an ended session's tokens once its sign-out has been handled, masking the lines written meanwhile", async () => {
    const grant = AuthGrant.fromJson({ access_token: 'at-de-la-sesion', refresh_token: 'rt-de-la-sesion', expires_in: 3600 });
    currentSession.publish(grant);
    const lines: string[] = [];
    const listening = currentSession.listen((value) => {
      if (value === null) lines.push(redactSecrets('cerrando sesión con at-de-la-sesion'));
    });
    await vi.waitFor(() => expect(isKnownSecret('at-de-la-sesion')).toBe(true));
    currentSession.publish(null);
    expect(isKnownSecret('at-de-la-sesion')).toBe(true);
    await vi.waitFor(() => expect(isKnownSecret('at-de-la-sesion')).toBe(false));
    listening.unsubscribe();
    expect(lines).toEqual(['cerrando sesión con [oculto]']);
    expect(isKnownSecret('rt-de-la-sesion')).toBe(false);
  });
});
