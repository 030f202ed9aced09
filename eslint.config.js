/*
 * Builds the lint settings for the whole project and adds a rule of its own, layers/imports. That
 * rule takes the problems found by check() and reports those belonging to the file being linted.
 * The shared presets come first and the blocks by file pattern after them, since later entries
 * override earlier ones; the import rule is switched on for src/ alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { check, srcDir } from './scripts/check_imports.mjs';

// The import rules of src/ (layers run one way, no cycles; see
// scripts/check_imports.mjs): worked out once per run over the whole tree,
// reported at the importing line of each file.
let importProblems;
const layers = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          Program() {
            importProblems ??= check().problems;
            // Problems name files relative to src/ with forward slashes, so a Windows path such as
            // pages\a.tsx must become pages/a.tsx to match.
            const rel = path.relative(srcDir, context.filename).split(path.sep).join('/');
            for (const p of importProblems) if (p.file === rel) context.report({ loc: { line: p.line, column: 0 }, message: p.message });
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-dist/**', 'coverage/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
);
