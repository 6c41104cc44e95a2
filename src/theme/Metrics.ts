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
  shadowLight: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.25,
    shadowRadius: 2,
    elevation: 2,
  },
};

export default Metrics;
