// Logic tests run in Node: IndexedDB comes from fake-indexeddb, a real implementation in memory.
import 'fake-indexeddb/auto';
