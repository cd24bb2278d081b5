// Tests reach the in-memory store under the name every other twin has.
export { MemoryFileStore } from './file-store.memory';
