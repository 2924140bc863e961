// Mutation testing of the central modules with their Vitest tests (the browser journeys are not run).
// `npm run mutate` runs it on all of them; `npm run mutate -- <file>…` on the files named.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  mutate: [
    'app/src/data/source/local/word_query.ts',
    'app/src/data/source/local/dictionary_db_source.ts',
    'app/src/data/repository/dictionary_repo_impl.ts',
    'app/src/presentation/bloc/word_bloc/word_bloc.ts',
    'packages/platform/src/sqlite/coordinator.ts',
    'packages/quorvel_mobile_ads/src/core/token_interceptor.ts',
    'tools/dictionary/src/clean.ts',
    'server/src/app.ts',
    'server/src/ads/routes.ts',
    'server/src/ads/tokens.ts',
    'server/src/ads/report_ledger.ts',
    'server/src/ads/address_block.ts',
  ],
  coverageAnalysis: 'perTest',
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: '.cache/mutation/index.html' },
  tempDirName: '.cache/stryker-tmp',
  cleanTempDir: 'always',
  ignorePatterns: [
    '.cache',
    'dist',
    'app/dist',
    'test-results',
    'playwright-report',
    'app/public/assets/data',
  ],
  thresholds: { high: 90, low: 75, break: null },
};
