// Screens load lazily and the first one of a run compiles its bundle: give waits room on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Answers held in the query cache reach the components at once and inside act(), as a state update made
// by the test itself does: a hook's flags can be read right after the call that changed them, and an answer
// that arrives from the server while the test waits causes no "not wrapped in act" warning.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('@testing-library/react-native');
notifyManager.setScheduler((callback) => callback());
notifyManager.setNotifyFunction((callback) => act(callback));

/* global beforeEach */
// Money writes are kept on the device until an answer settles them: each test starts with none kept.
beforeEach(async () => {
  const AsyncStorage =
    require('@react-native-async-storage/async-storage').default ??
    require('@react-native-async-storage/async-storage');
  const keys = await AsyncStorage.getAllKeys();
  const kept = keys.filter((key) => key.startsWith('orvane-device:attempts:'));
  if (kept.length) await AsyncStorage.multiRemove(kept);
  require('./src/store/attemptBook').forgetBooks();
});
