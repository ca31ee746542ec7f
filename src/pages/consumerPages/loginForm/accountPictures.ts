/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns a required picture
   into an asset the image views understand, on phones and on the web alike. */
import type { ImageSourcePropType } from 'react-native';

/** Pictures of the login, registration and password reset pages. */
export const loginBackground: ImageSourcePropType = require('../../../images/loginBackgroundIMG.png');
export const appIcon: ImageSourcePropType = require('../../../images/appIcon.png');
