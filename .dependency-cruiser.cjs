// The layers of src/: an arrow means "may import".
//   routes → pages → app → widgets → state → data → core
// and the modules that run in plain Node (the REST client, the data layer, the pure state
// modules) import nothing from React Native or Expo.
const layers = ['routes', 'pages', 'app', 'widgets', 'state', 'data', 'core'];

const layerRules = layers.slice(1).map((layer, i) => ({
  name: `no-upward-from-${layer}`,
  comment: `${layer} may import only the layers below it`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: `^src/(${layers.slice(0, i + 1).join('|')})/` },
}));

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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
