/** In-memory protected storage for tests. */
import { createMemoryStore } from '@/platform/memory_store';

const store = createMemoryStore();

export const { getItem, setItem, removeItem, snapshotForTests, resetForTests } = store;
