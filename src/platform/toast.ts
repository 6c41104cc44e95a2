import Toast from 'react-native-toast-message';

export { default as ToastHost } from 'react-native-toast-message';

/** A short message over everything, gone by itself. */
const toast = {
  show: (text: string, kind: 'success' | 'error' | 'info' = 'info'): void => Toast.show({ type: kind, text1: text }),
};

export default toast;
