import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';
import { configure } from '@testing-library/react';

// Ionic's split pane and menu ask for matchMedia, which jsdom lacks.
if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }),
  });
}
setupIonicReact({ mode: 'md', animated: false });

// findBy* and waitFor wait for a state; their one-second default is too short for a loaded machine.
configure({ asyncUtilTimeout: 10_000 });
