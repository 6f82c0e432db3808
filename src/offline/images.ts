// The offline view's pictures, shipped inside the app.
import type { ImageSourcePropType } from 'react-native';

const logo: ImageSourcePropType = require('../../assets/images/logo.jpg');

export const logoSource = (): ImageSourcePropType => logo;
