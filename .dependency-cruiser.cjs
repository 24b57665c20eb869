// The layers of src/: an arrow means "may import". A page folder imports no other page folder.
//   routes → pages → app → widgets → state → data → core
// and the modules that run in plain Node (the REST client, the data layer, the pure state
// modules) import nothing from React Native or Expo. No module takes part in a cycle, and product
// code loads no test code and no devDependency.
const layers = ['routes', 'pages', 'app', 'widgets', 'state', 'data', 'core'];

const layerRules = layers.slice(1).map((layer, i) => ({
  name: `no-upward-from-${layer}`,
  comment: `${layer} may import only the layers below it`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${layers.slice(0, i + 1).join('|')})/` },
}));

// Test code: the suites, and the kits only tests load (the jest set-up, fixtures, stand-ins), all
// named `*_test_kit` or `test_kit`.
const testCode = ['\\.test\\.tsx?$', '(^|/|_)test_kit\\.tsx?$'];

// State modules that reach the platform on purpose (storage, the React tree).
const platformStateModules = '^src/state/(platform_token_store|open_key_value_store)\\.ts$';

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'pure-modules-off-the-platform',
      comment: 'the REST client, the data layer and the pure state modules run in plain Node',
      severity: 'error',
      from: { path: '^src/(core/api|data|state)/', pathNot: [platformStateModules, '\\.test\\.tsx?$'] },
      to: { path: '(^|/)node_modules/(react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+)/' },
    },
    {
      name: 'no-page-into-another-page',
      comment: 'a page folder holds one page and its parts; what several pages share lives in widgets',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/later_pages\\.ts$'] },
    },
    {
      name: 'no-circular',
      comment: 'modules that import each other load half-initialised, in an order that depends on who comes first',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-product',
      comment: 'product code never loads a test, a test kit, a fixture or a fake',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-dev-dependencies-in-product',
      comment: 'a devDependency is not installed with the app; product code may not import one',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      // scripts/check_layers.mjs puts each platform's own extensions (.web.ts, .native.ts) first.
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
