// Mutation testing of the unit tests: `npm run mutate`, or one module group with
// `npm run mutate -- --mutate 'src/ui/watch/!(index|*.test).ts'`.

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutate.config.ts' },
  mutate: [
    // watcher, expression language, list runtime
    'src/ui/watch/*.ts',
    'src/ui/expression/*.ts',
    'src/ui/runtime/foreach.ts',
    // validator and its rules
    'src/forms/validator/formValidator.ts',
    'src/forms/validator/fieldDefinition.ts',
    'src/forms/validator/setNames.ts',
    'src/forms/validator/walkElements.ts',
    'src/forms/validator/messages.ts',
    'src/forms/validator/rules.ts',
    'src/forms/validator/ruleString.ts',
    // shaped copy, request layer, order-list state, dashboard items
    'src/api/shape/*.ts',
    'src/api/baseApi.ts',
    'src/api/kivoApi.ts',
    'src/api/endpoints/orderList.ts',
    'src/orders/orderData/dashboardItems.ts',
    '!src/**/*.test.ts',
    '!src/**/index.ts',
  ],
  ignorePatterns: ['dist', 'bench/results', 'e2e/screenshots', 'reports', '.hub-data*'],
  // The machine is shared with the other test runs.
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
