import { Dimensions } from 'react-native';

let sizes: { width: number; heightScreen: number } | undefined;

// Read once, the first time a screen asks (in the browser, reading them lays the page out: not while the app's
// code is being loaded); later rotations are not followed.
const read = () => (sizes ??= { width: Dimensions.get('window').width, heightScreen: Dimensions.get('screen').height });

const Metrics = {
  get width(): number {
    return read().width;
  },
  get heightScreen(): number {
    return read().heightScreen;
  },
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 2.84,
    elevation: 3,
  },
  /** The least a pressable measures each way: a finger's width. The browser has no hit slop to make up for less. */
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } as const,
  shadowLight: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 2,
    elevation: 2,
  },
};

export default Metrics;
