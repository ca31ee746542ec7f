/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** The pictures the shell ships with the app. */
export const startImage: ImageSourcePropType = require('../images/startImage.png');
