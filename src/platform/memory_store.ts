/** An in-memory store of texts with the storage facilities' interface, for the fakes that tests use. */
export function createMemoryStore() {
  const values = new Map<string, string>();
  return {
    async getItem(key: string): Promise<string | null> {
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      values.set(key, value);
    },
    async removeItem(key: string): Promise<void> {
      values.delete(key);
    },
    snapshotForTests(): Record<string, string> {
      return Object.fromEntries(values);
    },
    resetForTests(): void {
      values.clear();
    },
  };
}
