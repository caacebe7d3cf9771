import { configure } from '@testing-library/react-native';

// Screen tests wait on query results that the cache hands over on a timer; on a busy machine
// (every test file in parallel) the default 1 s wait is too tight.
configure({ asyncUtilTimeout: 5000 });
