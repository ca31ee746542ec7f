import type { ImageSourcePropType } from 'react-native';

/**
 * The pictures the shell ships with the app. In the browser the start image is the vector file
 * the page itself already drew before the app's code arrived (public/index.html), so the splash
 * shows it from the cache at once instead of downloading the phones' picture.
 */
export const startImage: ImageSourcePropType = { uri: '/startImage.svg' };
