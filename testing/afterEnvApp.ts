import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

// The query cache hands its results to the screens in batches on a timer of its own, which a busy
// machine runs late, outside any `act`. Tests take them in a microtask instead: an awaited `act`
// then sees them, and no wait depends on the clock.
notifyManager.setScheduler(queueMicrotask);

// Screen tests still wait on renders; on a busy machine (every test file in parallel) the default
// 1 s wait is too tight.
configure({ asyncUtilTimeout: 5000 });

// React Native loads each component on its first use, which (on a fresh checkout, transforming it
// first) would otherwise fall inside the first test's time limit. They load here, before the tests.
const ReactNative = jest.requireActual<Record<string, unknown>>('react-native');
for (const name of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'Switch',
  'Text',
  'TextInput',
  'View',
]) {
  void ReactNative[name];
}
