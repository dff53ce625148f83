import 'fake-indexeddb/auto';
import { setupIonicReact } from '@ionic/react';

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
