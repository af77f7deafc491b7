// Lint for the three workspaces: typescript-eslint's recommended rules and the rules of hooks.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Every eslint-disable says why on the same line: `// eslint-disable-next-line rule -- reason`.
const motivoObligatorio = {
  meta: { type: 'suggestion', schema: [], messages: { falta: 'Say why on the same line: "-- reason".' } },
  create(context) {
    return {
      Program() {
        for (const c of context.sourceCode.getAllComments()) {
          if (/^\s*eslint-(disable|enable)/.test(c.value) && !/\s--\s*\S/.test(c.value)) {
            context.report({ loc: c.loc, messageId: 'falta' });
          }
        }
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', 'app/android/**', 'app/ios/**', 'e2e/out/**', '**/coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { local: { rules: { 'motivo-obligatorio': motivoObligatorio } } },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'local/motivo-obligatorio': 'error',
      // Pictures and fonts are loaded with require() as the bundler expects.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|svg|ttf|otf)$'] }],
      // Unused names that start with "_" are kept on purpose (handlers named for readers, tuple gaps).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens, widgets and controllers reach the server only through a request service, which
    // fixes each call's path, query and body and reads its answer into records.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/services/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['name', 'property.name'].map((donde) => ({
          selector: `CallExpression[callee.property.name=/^(get|post|put|delete)$/][callee.object.${donde}='api']`,
          message: 'Call the server through a request service in app/src/services/ (one typed method per call, returning records).',
        })),
      ],
    },
  },
  {
    // A route file is imported only by the route list (app.ts): what two routes share is a domain module.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/app.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)rutas/',
              message: 'Only the route list (app.ts) imports a route file; move what is shared into a domain module beside pedidos.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/rutas/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./|(^|/)rutas/',
              message: 'Route files do not import each other; move what is shared into a domain module beside pedidos.ts.',
            },
            {
              // A route reads, calls its domain or query module, and answers: the queries live beside the domain.
              regex: '^kysely$|(^|/)db(/|$)',
              message: "Route files hold no SQL: put the query in the resource's module beside the domain modules (caja.ts, creditos.ts, ...).",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|transaction|connection)$/]',
          message: "Route files hold no SQL: put the query in the resource's module beside the domain modules (caja.ts, creditos.ts, ...).",
        },
      ],
    },
  },
  {
    // Tests read loosely typed JSON answers, and jest.mock factories must require() lazily.
    files: ['**/*.test.{ts,tsx}', 'app/test/**', 'server/test/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // CommonJS configuration files read by Babel, Metro and Jest.
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Code passed to page.evaluate runs in the browser.
    files: ['e2e/**/*.{ts,mjs}'],
    languageOptions: { globals: { ...globals.browser } },
  },
);
