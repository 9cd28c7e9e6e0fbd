/*
 * Runs ESLint from Node with the repository's own configuration and reads the messages back by
 * rule id, so a configuration edit that silences a rule fails here. The layer cases use an
 * instance without the cycle rule, while the cycle and theme cases use the full one. Most cases
 * lint a snippet under a path that need not exist: the path selects the configuration blocks and
 * is the base for relative imports. The cycle cases lint fixtures on disk, since a circle needs
 * real modules to follow.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// Lint is the guard of the layers: each case is one import written into a module of that
// layer, and lint must reject the breaches and accept the imports the layers allow.

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The configuration ignores lint/fixtures/, where the cycle cases live; ignore: false lets them be
 * linted all the same.
 */
const eslint = new ESLint({ cwd: root, ignore: false });
// The layer cases look at the layer rule alone: the cycle rule would walk the whole graph of
// modules behind each import (seconds for a screen), and has cases of its own below.
const layerLint = new ESLint({ cwd: root, ignore: false, overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });

// Loading the configuration, its plugins and the TypeScript parser happens once, at the first lint,
// and takes seconds on a loaded machine: it is done before the cases, each of which is then quick.
beforeAll(async () => {
  // A .ts path under src/ selects the import plugin's blocks, so they are loaded here along with
  // the parser.
  await layerLint.lintText('export {};\n', { filePath: `${root}/src/models/warm-up.ts` });
}, 120_000);

/**
 * Gives the layer rule's messages for one import, with the specifier read relative to the file.
 * The rule says nothing about a specifier that resolves to no module, so the tables must name
 * modules that exist.
 */
async function layerMessages(file: string, specifier: string): Promise<string[]> {
  // A namespace import fits whatever names the module exports.
  const code = `import * as imported from '${specifier}';\n\nexport const used = imported;\n`;
  const [result] = await layerLint.lintText(code, { filePath: `${root}/${file}` });
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').map((message) => message.message);
}

describe('the layer rules', () => {
  // Most refusals come from a folder's allow-list: models lists no providers, so
  // '../providers/table-definitions' is reported. Blocs may import providers, so there
  // 'db-provider' is caught by the separate zone whose pattern has db-*. The dev-service import
  // lies outside src/ and falls to the last zone.
  it.each([
    ['a model', 'src/models/breach.ts', '../providers/table-definitions'],
    ['a model', 'src/models/breach.ts', '../api/api-v2'],
    ['an error', 'src/errors/breach.ts', '../models/user'],
    ['a screen', 'src/screens/access/breach.tsx', '../../providers/training-class-provider'],
    ['a screen', 'src/screens/access/breach.tsx', '../../api/api-v2'],
    ['a shared component', 'src/ui/breach.tsx', '../blocs/bloc'],
    ['a shared component', 'src/ui/breach.tsx', '../providers/user-provider'],
    ['a bloc', 'src/blocs/user/breach.ts', '../../providers/db-provider'],
    ['a bloc', 'src/blocs/user/breach.ts', '../../api/api-v2'],
    ['a bloc', 'src/blocs/user/breach.ts', '../../screens/access/authentication-page'],
    ['a bloc', 'src/blocs/user/breach.ts', '../../ui/snack-bar'],
    ['a repository', 'src/providers/breach.ts', '../blocs/bloc'],
    ['a repository', 'src/providers/breach.ts', '../ui/snack-bar'],
    ['a repository', 'src/providers/breach.ts', '../screens/access/authentication-page'],
    ['the service client', 'src/api/breach.ts', '../providers/db-provider'],
    ['a utility', 'src/utils/breach.ts', '../ui/navigation/route'],
    ['a utility', 'src/utils/breach.ts', '../blocs/bloc'],
    ['a platform seam', 'src/platform/breach.ts', '../blocs/bloc'],
    ['a platform seam', 'src/platform/breach.ts', '../utils/device'],
    ['an instrumentation', 'src/instrumentations/breach.ts', '../blocs/bloc'],
    ['an instrumentation', 'src/instrumentations/breach.ts', '../providers/user-provider'],
    ['the settings', 'src/config.ts', './models/user'],
    ['a constant', 'src/constants/breach.ts', '../providers/user-provider'],
    ['a validator', 'src/validators/breach.ts', '../models/user'],
    ['a localisation', 'src/localization/breach.ts', '../ui/snack-bar'],
    ['a plugin bridge', 'src/plugins/webview/breach.ts', '../../platform/file-system'],
    ['a plugin bridge', 'src/plugins/webview/breach.ts', '../../utils/log'],
    ['the app root', 'src/application.tsx', './testing/access-stack'],
    ['a screen', 'src/screens/access/breach.tsx', '../../../dev-service/server'],
  ])('rejects %s (%s) importing %s', async (_what, file, specifier) => {
    // Exactly one message means that the import breaches one zone and that no two zones overlap on
    // it.
    expect(await layerMessages(file, specifier)).toHaveLength(1);
  });

  // Some of these are narrow exceptions beside a refusal above: models may import api/json-api but
  // not api/api-v2, and platform may import utils/log but not utils/device. src/testing has no
  // allow-list and is left out of the zone that bars dev-service.
  it.each([
    ['src/screens/access/allowed.tsx', '../../blocs/bloc'],
    ['src/screens/access/allowed.tsx', '../../ui/snack-bar'],
    ['src/blocs/user/allowed.ts', '../../providers/user-provider'],
    ['src/providers/allowed.ts', '../api/api-v2'],
    ['src/models/allowed.ts', '../errors/api-errors'],
    ['src/models/allowed.ts', '../api/json-api'],
    ['src/ui/allowed.tsx', '../errors/api-errors'],
    ['src/platform/allowed.ts', '../utils/log'],
    ['src/testing/allowed.ts', '../../dev-service/server'],
  ])('accepts %s importing %s', async (file, specifier) => {
    expect(await layerMessages(file, specifier)).toEqual([]);
  });
});

describe('the cycle rule', () => {
  // The second fixture depends on includeTypes: true in the configuration; without it a circle
  // made of type imports would pass.
  it.each([
    ['values', 'lint/fixtures/cycle/first.ts'],
    ['types only', 'lint/fixtures/type-cycle/route.ts'],
  ])('rejects a circle of modules through %s', async (_what, file) => {
    const [result] = await eslint.lintFiles([`${root}/${file}`]);
    // Other rules may report on the fixtures too, so only the presence of the cycle rule is
    // required.
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});

describe('the theme rule', () => {
  // The default path is a component's, which the theme block covers; a case can pass another path
  // to fall outside it.
  const hexMessages = async (code: string, file = 'src/ui/colour-probe.tsx') => {
    const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax');
  };

  // The first two colours are literals, and the third sits in the template's text after the
  // placeholder, which needs the TemplateElement selector.
  it.each([
    ['an inline style', "export const A = () => <div style={{ color: '#FF7900' }} />;\n"],
    ['a property', 'export const A = () => <svg><circle stroke="#262626" /></svg>;\n'],
    ['a template', 'export const border = (width: number) => `${width}px solid #2F2F2F`;\n'],
  ])('rejects a hex colour in %s of a component', async (_, code) => {
    expect(await hexMessages(code)).toHaveLength(1);
  });

  it('accepts theme variables in components and hex colours in tests', async () => {
    expect(await hexMessages("export const A = () => <div style={{ color: 'var(--zr-accent-color)' }} />;\n")).toEqual([]);
    // The same #FF7900 is rejected in a component above; here the .test.tsx ending takes the file
    // out of the theme block.
    expect(await hexMessages("export const colour = '#FF7900';\n", 'src/ui/colour-probe.test.tsx')).toEqual([]);
  });
});
