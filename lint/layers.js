// The layers of src/ as allow-lists: what each folder (or root module) may import from
// the rest of src/. Calls run one way only:
//   screens → blocs → providers → ObjectProvider → ApiV2 / DBProvider → platform;
// models and errors are shared by every layer. The README's layout section tells where each
// layer lives; lint/layers.test.ts shows lint rejecting a breach of each rule.

/** The bottom of every layer: typed errors, records, constants, settings, and the JSON:API document helpers. */
const shared = ['errors', 'models', 'constants', 'config.ts', 'api/json-api.ts'];

export const layers = {
  errors: ['api/json-api.ts'],
  config: [],
  constants: ['models'],
  validators: [],
  localization: [],
  plugins: [],
  models: [...shared, 'utils', 'platform'],
  // Platform seams log; they know nothing else above them.
  platform: [...shared, 'plugins', 'utils/log.ts'],
  utils: [...shared, 'platform', 'plugins'],
  api: [...shared, 'platform', 'utils'],
  providers: [...shared, 'api', 'platform', 'utils'],
  instrumentations: [...shared, 'platform', 'utils'],
  blocs: [...shared, 'providers', 'platform', 'utils', 'validators', 'instrumentations', 'localization'],
  ui: [...shared, 'platform', 'utils', 'validators', 'instrumentations', 'localization'],
  screens: [...shared, 'blocs', 'ui', 'platform', 'utils', 'validators', 'instrumentations', 'localization'],
};

/** The composition roots may wire every layer; none of them reaches into the test support. */
const roots = ['application.tsx', 'main.tsx', 'early-start.ts', 'start-up.ts', 'browser-test-seams.ts'];
const allButTesting = [...Object.keys(layers).map((name) => (name === 'config' ? 'config.ts' : name)), ...roots];

const targetOf = (name) => (name === 'config' ? 'src/config.ts' : `src/${name}`);

function allowList(target, allowed) {
  return {
    target,
    from: 'src',
    except: [...new Set([target.slice('src/'.length), ...allowed])].map((path) => `./${path}`),
    message: `${target} may import only ${allowed.length > 0 ? allowed.join(', ') : 'itself'} from src/.`,
  };
}

export const layerZones = [
  ...Object.entries(layers).map(([name, allowed]) => allowList(targetOf(name), allowed)),
  ...roots.map((root) => allowList(`src/${root}`, allButTesting)),
  // Blocs reach data through the repositories, never the service client or the database below them.
  {
    target: 'src/blocs',
    from: 'src/providers/{db-*,sql-*,capacitor-sqlite-driver,table-definitions}.ts',
    message: 'Blocs use repositories, not the database layer below them.',
  },
  {
    // The test support alone starts the stand-in service.
    target: ['src/!(testing)/**', 'src/*.{ts,tsx}'],
    from: ['dev-service', 'e2e', 'scripts', 'bench'],
    message: 'The app never imports the stand-in service, the browser tests or the tools.',
  },
];
