/*
 * Lints small components, built as strings, with the project's own ESLint configuration and checks
 * what the lifetime rule says about them. Each case supplies the hook lines; `releases` wraps them
 * in a module with a declared `Container`, lints the text under a chosen path and returns the
 * rule's messages, which the case counts or reads. One ESLint instance serves all the cases, and a
 * lint before the first of them warms it up.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// Lint keeps the one owner of what a screen starts: each case is a component written into a
// screen or shared component, and lint must reject a release in an effect's clean-up and accept
// the owning helpers and the clean-ups that only undo what their effect did.

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * With `cwd` at the project root ESLint finds the project's configuration, and `ignore: false`
 * keeps ignore patterns from skipping a probe path.
 */
const eslint = new ESLint({ cwd: root, ignore: false, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });
/**
 * The plugin's namespace and the rule's key as ESLint reports them in `ruleId`; after a rename the
 * filter would match nothing, and the "accepts" cases would still pass.
 */
const RULE = 'lifetimes/no-release-in-effect-cleanup';

// The first lint loads the configuration and its plugins, so it runs here under a two-minute
// limit, not inside the first case's shorter one.
beforeAll(async () => {
  await eslint.lintText('export {};\n', { filePath: `${root}/src/screens/warm-up.tsx` });
}, 120_000);

async function releases(body: string, file = 'src/screens/training/lifetime-probe.tsx'): Promise<string[]> {
  const code = `import { useEffect, useLayoutEffect, useState } from 'react';

declare class Container {
  add(event: string): void;
  close(): void;
  dispose(): void;
  subscribe(listener: () => void): { unsubscribe(): void };
}

export function Probe() {
${body}
  return null;
}
`;
  // The code comes from the string; the path only tells ESLint which configuration applies.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // A syntax error has a null `ruleId` and is dropped too, so a case's body must parse for an
  // empty list to mean anything.
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

describe('the lifetime rule', () => {
  it.each([
    [
      'a container closed in the clean-up (the summary that never loaded)',
      `  const [bloc] = useState(() => new Container());
  useEffect(() => {
    bloc.add('fetch');
    return () => bloc.close();
  }, [bloc]);`,
    ],
    [
      'a session disposed in a clean-up with a body',
      `  useEffect(() => {
    const session = new Container();
    return () => {
      session.dispose();
    };
  }, []);`,
    ],
    [
      'a state closed in a layout effect returned straight away',
      `  const [state] = useState(() => new Container());
  useLayoutEffect(() => () => state.close(), [state]);`,
    ],
    [
      'containers closed later, in a callback of the clean-up',
      `  const [owned] = useState(() => [new Container()]);
  useEffect(() => () => owned.forEach((bloc) => bloc.close()), [owned]);`,
    ],
  ])('rejects %s', async (_what, body) => {
    // Each body holds one release, so a length of 1 also shows that nested functions do not report
    // it twice.
    expect(await releases(body)).toHaveLength(1);
  });

  it('rejects it in a shared component too, and names the helpers', async () => {
    const [message] = await releases(
      `  const [state] = useState(() => new Container());
  useEffect(() => () => state.dispose(), [state]);`,
      'src/ui/lifetime-probe.tsx',
    );
    expect(message).toContain('`dispose()`');
    expect(message).toContain('useOwned');
  });

  it.each([
    [
      'a subscription undone by its own clean-up',
      `  const [bloc] = useState(() => new Container());
  useEffect(() => {
    const subscription = bloc.subscribe(() => undefined);
    return () => subscription.unsubscribe();
  }, [bloc]);`,
    ],
    [
      'a close in the effect itself, not in its clean-up',
      `  const [bloc] = useState(() => new Container());
  useEffect(() => {
    bloc.close();
  }, [bloc]);`,
    ],
    [
      'a close in a function the effect hands on, not the one it returns',
      `  const [bloc] = useState(() => new Container());
  useEffect(() => {
    const later = () => bloc.close();
    window.addEventListener('pagehide', later);
    return () => window.removeEventListener('pagehide', later);
  }, [bloc]);`,
    ],
  ])('accepts %s', async (_what, body) => {
    // In the last case `later` is a function inside the effect, where the search for returned
    // clean-ups does not enter.
    expect(await releases(body)).toEqual([]);
  });

  it('leaves tests alone', async () => {
    const body = `  const [bloc] = useState(() => new Container());
  useEffect(() => () => bloc.close(), [bloc]);`;
    // The same kind of body is rejected under a screen's path, and the rule never looks at file
    // names, so the empty list comes from the configuration.
    expect(await releases(body, 'src/screens/training/lifetime-probe.test.tsx')).toEqual([]);
  });
});
