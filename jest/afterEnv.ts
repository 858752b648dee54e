import { configure } from '@testing-library/react-native';

// A loaded CI machine renders more slowly than a developer's: findBy* waits up to 5 s, not 1 s.
configure({ asyncUtilTimeout: 5000 });
