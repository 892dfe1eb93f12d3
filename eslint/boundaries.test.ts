/*
 * Runs the boundaries rule over short import snippets, each given a file path under the layout's
 * root, so a case turns on where the snippet claims to live and what it imports. The layout is the
 * one the ESLint config exports, and it reaches the rule as its option. Two suites build their
 * cases with small helpers; the last writes them out, because it changes the options or the
 * parser.
 */
import { RuleTester } from 'eslint';
import { resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { describe, it } from 'vitest';
import { layout } from '../eslint.config.js';
import house from './boundaries.js';

// RuleTester registers suites and cases through these static hooks, so they must be set before the
// first run call for the snippets to appear as Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const rule = house.rules.boundaries;
/**
 * The TypeScript parser is needed for snippets such as `import type`, which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string) => resolve(layout.root, file);
const ok = (file: string, code: string) => ({ filename: at(file), code, options: [layout] });
/**
 * Expects exactly one error, so a snippet holds one forbidden import. RuleTester does not accept
 * message and messageId together, hence the choice: a pattern checks the wording, otherwise the id
 * is enough.
 */
const bad = (file: string, code: string, message?: RegExp) => ({
  filename: at(file), code, options: [layout], errors: [message ? { message } : { messageId: 'wrongWay' }],
});

// Relative and `@/` imports are judged alike, as are type imports, re-exports and dynamic imports.
// The reported target drops its extension: '../ui/TitleBar.vue' from src/core/x.ts is named
// src/ui/TitleBar.
tester.run('boundaries: layers', rule, {
  valid: [
    ok('src/core/x.ts', "import { a } from './catalog'; import { b } from '@/core/store'; import { ref } from 'vue'; import { registerPlugin } from '@capacitor/core';"),
    ok('src/features/board/x.ts', "import Glyph from '@/ui/Glyph.vue'; import { host } from '../../core/host';"),
    ok('src/shell/x.ts', "import { screens } from '@/screens'; import Tabs from '../ui/BadgeTabs.vue'; import { x } from '@/features/board/x';"),
    ok('src/platform/x.ts', "import { settings } from '../core/settings';"),
  ],
  invalid: [
    bad('src/core/x.ts', "import TitleBar from '../ui/TitleBar.vue';", /^src\/core may not import from src\/ui: src\/ui\/TitleBar \(core is below/),
    bad('src/core/paged/x.ts', "import Index from '@/pages/index.vue';", /src\/core may not import from src\/pages: src\/pages\/index/),
    bad('src/core/x.ts', "import type { Dialogs } from '../platform/dialogs';"),
    bad('src/core/x.ts', "export * from '../shell/shell';"),
    bad('src/core/x.ts', "const load = () => import('../screens');", /src\/core may not import from src\/screens/),
    bad('src/core/x.ts', "import Loading from 'vant/es/loading';", /src\/core may not use the package vant/),
    bad('src/core/x.ts', "import { x } from '@/features/board/x';"),
    bad('src/platform/x.ts', "import Glyph from '../ui/Glyph.vue';"),
    bad('src/ui/x.ts', "import { confirm } from '@/platform/dialogs';"),
    bad('src/features/board/x.ts', "import Index from '../../pages/index.vue';"),
    bad('src/features/board/x.ts', "import { openTab } from '@/shell/shell';"),
    bad('src/shell/x.ts', "import Index from '../pages/index.vue';"),
    bad('src/shell/x.ts', "import { locate } from '@/platform/locate';"),
  ],
});

// Own files share both folder and base name: src/pages/a/map.vue may import './map.logic', but
// './sub/map.rules' is refused although its base name matches.
tester.run('boundaries: a screen imports only its own files', rule, {
  valid: [
    ok('src/pages/a/map.vue', "import { useMap } from './map.logic'; import { rule } from './map.rules'; import { x } from '@/pages/a/map.logic';"),
    ok('src/pages/a/map.logic.ts', "import { rule } from './map.rules'; import { x } from '@/features/board/x'; import { y } from '@/core/store'; import { Button } from 'vant';"),
    // Tests may reach any screen's files, and the harness.
    ok('src/pages/a/map.test.ts', "import { z } from '../index.logic'; import { h } from '@/test/harness';"),
  ],
  invalid: [
    bad('src/pages/map.vue', "import { useLogin } from './login.logic';", /^src\/pages\/map\.vue may import from src\/pages only its own files \(src\/pages\/map\.\*\), not src\/pages\/login\.logic/),
    bad('src/pages/a/map.vue', "import { x } from '../index.logic';"),
    bad('src/pages/a/map.logic.ts', "import { r } from './sub/map.rules';"),
    bad('src/pages/map.logic.ts', "import { r } from '@/pages/login.rules';"),
  ],
});

tester.run('boundaries: exceptions and single-file components', rule, {
  valid: [
    { filename: at('src/core/a.ts'), code: "import B from '../ui/B.vue';", options: [{ ...layout, allow: [{ from: 'src/core/a.ts', to: 'src/ui/B' }] }] },
    { filename: at('src/core/a.ts'), code: "import 'vant/es/loading/style';", options: [{ ...layout, allow: [{ from: 'src/core/a.ts', to: 'vant' }] }] },
  ],
  invalid: [
    // An exception is for one file and one import, not for the folder.
    { filename: at('src/core/b.ts'), code: "import B from '../ui/B.vue';", options: [{ ...layout, allow: [{ from: 'src/core/a.ts', to: 'src/ui/B' }] }], errors: [{ messageId: 'wrongWay' }] },
    {
      filename: at('src/core/Frame.vue'),
      code: '<script setup lang="ts">\nimport TitleBar from \'@/ui/TitleBar.vue\';\n</script>\n<template><TitleBar /></template>\n',
      options: [layout],
      languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
      errors: [{ messageId: 'wrongWay', line: 2 }],
    },
  ],
});
