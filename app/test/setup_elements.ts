// Stand-ins for the native layers the interface kit reaches, so that screen tests can drive them.

jest.mock('expo-clipboard', () => {
  let contenu = '';
  return {
    setStringAsync: jest.fn(async (texte: string) => {
      contenu = texte;
      return true;
    }),
    getStringAsync: jest.fn(async () => contenu),
    hasStringAsync: jest.fn(async () => contenu !== ''),
  };
});

// A plain view that keeps every prop, so that tests can fire `load` and `error` on it.
jest.mock('expo-image', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Image = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'expo-image' });
  return { Image };
});

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

// Icon fonts count as loaded: otherwise every icon re-renders after an asynchronous font load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => {}),
}));
