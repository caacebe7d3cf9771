import { notifyManager } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

// The query cache hands its results to the screens in batches on a timer of its own, which a busy
// machine runs late, outside any `act`. Tests take them in a microtask instead: an awaited `act`
// then sees them, and no wait depends on the clock.
notifyManager.setScheduler(queueMicrotask);

// A list draws its rows in batches, each on a timer of its own that falls due after the step
// that set it, so on a busy machine it ran outside any `act`. Here each batch runs inside one, as
// the query cache's hand-overs do above; the list still cancels the timer when it unmounts.
type BatchingList = {
  _scheduleCellsToRenderUpdate: () => void;
  _updateCellsToRender: () => void;
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  props: { updateCellsBatchingPeriod?: number | null };
};
const VirtualizedList = jest.requireActual<{ default: { prototype: BatchingList } }>(
  '@react-native/virtualized-lists/Lists/VirtualizedList',
).default;
const scheduleBatch = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: BatchingList) {
  const before = this._updateCellsToRenderTimeoutID;
  scheduleBatch.call(this);
  const timer = this._updateCellsToRenderTimeoutID;
  if (timer == null || timer === before) return;
  clearTimeout(timer);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    act(() => this._updateCellsToRender());
  }, this.props.updateCellsBatchingPeriod ?? 50);
};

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
