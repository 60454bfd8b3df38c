// Phones: the zoom toolkit's gallery over gesture-handler and reanimated, on the UI thread.
export { GestureHandlerRootView as RacineGestes } from 'react-native-gesture-handler';
export { fitContainer, Gallery } from 'react-native-zoom-toolkit';
