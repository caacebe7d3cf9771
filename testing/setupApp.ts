// Every unit test gets the in-memory secure storage behind the storage seam.
jest.mock('../shell/platform/secureStoreBackend', () => ({
  secureStoreBackend: require('./memoryStore').memoryBackend,
}));
