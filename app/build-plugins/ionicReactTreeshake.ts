import type { Plugin } from 'vite';

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Lets the bundler drop the @ionic/react wrappers the app never renders (tabs, router outlet,
 * back button, icon...) and the Ionic elements they define. Their classes extend
 * `React.Component`, and their contexts come from `React.createContext(...)`; a property read on
 * an import and an unmarked call both count as side effects, so each wrapper stayed in the first
 * load with the element it defines. The rewrite keeps every value the same: the classes extend
 * the same imported bindings, and the calls are marked pure.
 */
export function rewriteIonicReact(code: string): string {
  const out = code
    .replace(/\bextends React\.(Component|PureComponent) \{/g, 'extends Ionic$React$$$1 {')
    .replace(/^(const \w+ = )(React\.(?:createContext|memo)\()/gm, '$1/*@__PURE__*/ $2');
  if (out === code) return code;
  return `import { Component as Ionic$React$Component, PureComponent as Ionic$React$PureComponent } from 'react';\n${out}`;
}

export function ionicReactTreeshake(): Plugin {
  return {
    name: 'zuvo-ionic-react-treeshake',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id.split('?')[0])) return null;
      return { code: rewriteIonicReact(code), map: null };
    },
  };
}
