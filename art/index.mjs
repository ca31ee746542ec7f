// Every picture the renderer produces: { file, size (layout units), scale?, svg }.
import { brandPictures } from './brand.mjs';
import { iconPictures } from './icons.mjs';
import { portraitPictures } from './portraits.mjs';
import { goodsPictures } from './products.mjs';
import { scenePictures } from './scenes.mjs';

export function pictures() {
  return [
    ...brandPictures(),
    ...iconPictures(),
    ...portraitPictures(),
    ...goodsPictures(),
    ...scenePictures(),
  ];
}
