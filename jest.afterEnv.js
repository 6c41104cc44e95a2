// Screens load lazily and the first one of a run compiles its bundle: give waits room on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
