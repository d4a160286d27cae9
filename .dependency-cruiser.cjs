// Layer rules of the app's sources, checked by `npm run lint`.
//
// Layers, lowest first: src/base (settings, version, format, readers, Text, theme), src/api,
// src/platform; then the features (auth, customer, actions, finder); then the shell (src/shell).
//
// A rule module is a .ts file under src/ that is none of: a hook (use*.ts), a style sheet
// (*Styles.ts), a barrel (index.ts), a type declaration (*.d.ts), a platform wrapper
// (src/platform), a test or a test helper (*.test.ts, *TestKit.ts, src/testing). Rule modules
// are plain functions of plain inputs: React, react-native, hooks and components stay out.
//
// Features never run each other's code: what they share lives in src/api (the account record,
// the query keys, the home query). Across features only types travel, from kit/ pieces and
// shared type modules (a feature's types.ts); the shell composes the screens.
const FEATURES = 'auth|customer|actions|finder';
const RULE_MODULE = '^src/.+\\.ts$';
const NOT_RULE_MODULE = [
  '(^|/)use[A-Z][^/]*\\.ts$',
  'Styles\\.ts$',
  '(^|/)index\\.ts$',
  '\\.d\\.ts$',
  '^src/platform/',
  '^src/testing/',
  '\\.test\\.ts$',
  'TestKit\\.ts$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'A cycle makes module order matter and keeps two modules from being understood apart.',
      from: {},
      to: { circular: true, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'rules-stay-plain',
      severity: 'error',
      comment: 'Rule modules import no React, no react-native, no hook and no component.',
      from: { path: RULE_MODULE, pathNot: NOT_RULE_MODULE },
      to: {
        dependencyTypesNot: ['type-only'],
        path: ['(^|/)node_modules/(react|react-native|react-dom)/', '\\.tsx$', '(^|/)use[A-Z][^/]*\\.ts$'],
      },
    },
    {
      name: 'base-is-the-floor',
      severity: 'error',
      comment: 'src/base is the lowest layer: it imports nothing else of the app.',
      from: { path: '^src/base/' },
      to: { path: '^src/', pathNot: '^src/base/' },
    },
    {
      name: 'api-over-base-only',
      severity: 'error',
      comment: 'src/api imports only the base layer.',
      from: { path: '^src/api/' },
      to: { path: '^src/', pathNot: '^src/(api|base)/' },
    },
    {
      name: 'platform-below-features',
      severity: 'error',
      comment: 'src/platform wraps platform services; it imports nothing of the features or the shell.',
      from: { path: '^src/platform/' },
      to: { path: `^src/(${FEATURES}|shell)/` },
    },
    {
      name: 'features-below-the-shell',
      severity: 'error',
      comment: 'The shell composes the features; a feature never reaches up into it.',
      from: { path: `^src/(${FEATURES})/` },
      to: { path: '^src/shell/' },
    },
    {
      name: 'features-apart',
      severity: 'error',
      comment:
        "A feature runs on src/base, src/api and src/platform, never on another feature's code: what two features share (the account record, the query keys, the home query) lives in src/api. It may name another feature's types from its kit/ pieces and its shared type modules (types.ts), such as the props the shell hands a screen.",
      from: { path: `^src/(${FEATURES})/` },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: ['^src/$1/'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'only-shared-types-cross-features',
      severity: 'error',
      comment:
        "Type-only imports across features come from kit/ or a shared type module (types.ts), not a screen's file.",
      from: { path: `^src/(${FEATURES})/` },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: ['^src/$1/', '/kit/', '/types\\.ts$'],
        dependencyTypes: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '^src/testing/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
