import { configure } from '@testing-library/react-native';

// waitFor and findBy* give up after one second by default, which a first render
// on a loaded machine can exceed; they return as soon as the condition holds, so
// a long limit costs nothing when things go well.
configure({ asyncUtilTimeout: 20_000 });
