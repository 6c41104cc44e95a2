import { Dimensions } from 'react-native';

// Read once at start-up; later rotations are not followed.
const Metrics = {
  width: Dimensions.get('window').width,
  heightScreen: Dimensions.get('screen').height,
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
