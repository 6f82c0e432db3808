// The offline view's pictures, shipped inside the app.
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../../assets/images/logo.jpg');
