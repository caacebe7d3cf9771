// The root that gestures are handled under: the app fills the screen with it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
