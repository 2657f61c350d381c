/** In-memory key-value store for tests. */
import { createMemoryStore } from '@/platform/memory_store';

const store = createMemoryStore();

export const { getItem, setItem, removeItem, snapshotForTests, resetForTests } = store;
