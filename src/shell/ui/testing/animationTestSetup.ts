/**
 * Test setup for code that animates: the worklet runtime is native, so tests
 * use the library's own JS stand-in, and Reanimated then runs its animations on
 * Jest's (fake) timers.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

require('react-native-reanimated').setUpTests();
