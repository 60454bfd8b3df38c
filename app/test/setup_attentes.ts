import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for a condition; their limit only stops a test that would wait for
// ever, so it stays far above what a busy machine needs.
configure({ asyncUtilTimeout: 60_000 });
