import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` wait on what they need to see; on a busy machine the first request of a file
// (a cold SQL engine, a real socket) can take seconds, so their bound is wide. No test times anything.
configure({ asyncUtilTimeout: 15_000 });
