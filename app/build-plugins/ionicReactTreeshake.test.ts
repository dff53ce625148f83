import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { rewriteIonicReact } from './ionicReactTreeshake.ts';

// The installed package itself: an update that changes how it writes its wrappers shows here
// instead of as a silently larger first load.
const require = createRequire(import.meta.url);
/**
 * Resolving package.json gives the package's folder wherever it is installed; the bundle is then
 * read from its `dist`.
 */
const installed = fs.readFileSync(
  path.join(path.dirname(require.resolve('@ionic/react/package.json')), 'dist', 'index.js'),
  'utf8',
);

describe('rewriteIonicReact', () => {
  it('leaves no wrapper class extending a property of React and no unmarked top-level context or memo', () => {
    const out = rewriteIonicReact(installed);
    expect(out).not.toMatch(/extends React\./);
    expect(out).not.toMatch(/^const \w+ = React\.(createContext|memo)\(/m);
    expect(out).toMatch(/^class IonTabButton extends Ionic\$React\$Component \{/m);
    expect(out).toMatch(/^class IonIconContainer extends Ionic\$React\$PureComponent \{/m);
  });

  it('binds the names it uses to React once, and leaves code without them as it was', () => {
    const out = rewriteIonicReact(installed);
    expect(
      out.startsWith(
        "import { Component as Ionic$React$Component, PureComponent as Ionic$React$PureComponent } from 'react';\n",
      ),
    ).toBe(true);
    // Counts the import binding alone: the classes say `extends`, not `as`, before the name.
    expect(out.match(/as Ionic\$React\$Component\b/g)).toHaveLength(1);
    // It mentions React and a class, but neither in a rewritten form, so even the import line must
    // not be added.
    const other = 'const a = React.useState(0);\nclass B extends Base {}\n';
    expect(rewriteIonicReact(other)).toBe(other);
  });
});
