// Every unit test gets the in-memory secure storage behind the storage seam.
jest.mock('../shell/secureStoreBackend', () => ({
  secureStoreBackend: require('./memoryStore').memoryBackend,
}));
