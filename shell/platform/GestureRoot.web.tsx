// The web build takes the gesture handler's own root view alone: its package entry would bring
// every gesture, button and touchable with it (and the pointer library behind them), which no
// screen of the web build uses.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
