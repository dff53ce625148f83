/*
 * Lints short snippets under pretend file paths and checks which imports the layer rules refuse
 * and which they accept. Two tables drive it: one pairs a path and an import with the message
 * expected, the other holds pairs that must give no message. Both go through layerErrors, which
 * uses a single ESLint instance built before the tests run.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// The project's own lint set-up, run on snippets that are never written to disk: each wrong
// import must fail where it is made, and the same import must pass where the layers allow it.

const root = fileURLToPath(new URL('../../', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // The working directory is the folder two levels above app/src, so the config and the
  // `app/src/...` paths resolve from there wherever the test runner was started.
  eslint = new ESLint({ cwd: root });
});

/**
 * Returns the messages of the two import rules only; whatever other rules say about a snippet does
 * not count for or against it.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  // The path picks the rules that apply, and the file need not exist. The added export gives the
  // imported `x` a use.
  const [result] = await eslint.lintText(`${code}\nexport const used = [x];\n`, { filePath: `app/src/${file}` });
  return result.messages
    .filter(({ ruleId }) => ruleId === 'no-restricted-imports' || ruleId === 'layers/no-restricted-dynamic-imports')
    .map(({ message }) => message);
}

/**
 * stateHolder and locator stand in both tables, so for them the place of the file decides the
 * outcome, not the import.
 */
const stateHolder = "import { MainCubit as x } from '#presentation/cubits/main/MainCubit';";
const widget = "import { MaterialIcon as x } from '#presentation/widgets/icons/MaterialIcon';";
const locator = "import { GetItLocator as x } from '#core/services/service_locator/GetItLocator';";

describe('lint keeps the layers apart', () => {
  // Besides plain imports, the rows try a relative path, a type-only import, a dynamic `import()`
  // and a re-export, so a rule that misses one of these forms fails here.
  it.each([
    ['core/services/fcm/X.ts', stateHolder, /state holders, screens or widgets/],
    ['core/services/dynamic_links/X.ts', locator, /ask the locator/],
    ['core/utils/utilities/X.tsx', widget, /state holders, screens or widgets/],
    ['core/utils/utilities/X.ts', "import { RestartWidget as x } from '#config/root/RestartWidget';", /app root/],
    ['core/resources/X.ts', "import { x } from '../../presentation/cubits/main/MainCubit';", /state holders/],
    ['domain/usecases/auth/X.ts', locator, /ask the locator/],
    [
      'domain/usecases/auth/X.ts',
      "import type { AuthCubit as x } from '#presentation/cubits/auth/AuthCubit';",
      /state/,
    ],
    ['domain/usecases/auth/X.ts', "const x = import('#presentation/cubits/auth/AuthCubit');", /state holders/],
    [
      'domain/usecases/auth/X.ts',
      "import { AuthRepoImpl as x } from '#data/repositories_imp/AuthRepoImpl';",
      /interface/,
    ],
    ['domain/entities/X.ts', "import { useState as x } from 'react';", /React/],
    ['data/repositories_imp/X.ts', locator, /ask the locator/],
    ['data/data_sources/auth/X.ts', "export { AuthCubit as x } from '#presentation/cubits/auth/AuthCubit';", /state/],
    ['data/models/X.ts', "import x from './X.module.css';", /React or styles/],
    ['platform/auth/X.ts', "import { CacheHelper as x } from '#core/services/network/local/CacheHelper';", /platform/],
    ['platform/cloud/X.ts', "import { UserEntity as x } from '#domain/entities/user/UserEntity';", /platform/],
    ['lib/stream/X.ts', "import { Auth as x } from '#platform/auth/Auth';", /imports nothing of the app/],
    ['lib/bloc/X.ts', stateHolder, /imports nothing of the app/],
    ['config/localization/X.ts', stateHolder, /state holders/],
    ['config/style/X.ts', locator, /ask the locator/],
  ])('%s: %s fails', async (file, code, message) => {
    const errors = await layerErrors(file, code);
    // Exactly one message: an import reported by two overlapping restrictions fails the test too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // Some rows mirror a failing one closely: X.test.ts in domain/usecases/auth may import the
  // locator, while X.ts in the same folder may not.
  it.each([
    ['presentation/screens/X.tsx', locator],
    ['presentation/widgets/X.tsx', stateHolder],
    ['config/root/X.tsx', locator],
    ['main.tsx', stateHolder],
    // The locator's own set-up wires the holders, and tests wire what they test.
    ['core/services/service_locator/GetItLocator.ts', stateHolder],
    ['core/services/service_locator/registrations/X.ts', stateHolder],
    ['domain/usecases/auth/X.test.ts', locator],
    ['core/utils/testing/X.ts', locator],
    ['domain/usecases/auth/X.ts', "import { AuthRepo as x } from '#domain/repositories/AuthRepo';"],
    ['core/services/fcm/X.ts', "import { tr as x } from '#config/localization/localization';"],
    ['core/utils/utilities/X.tsx', "import { useState as x } from 'react';"],
    ['lib/navigator/X.ts', "import { createAnimation as x } from '@ionic/core/components';"],
  ])('%s: %s passes', async (file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the messages that came
    // back.
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
