import type { RgbaImage } from '../logo/png.ts';
import { flattenOver, scaleImage } from './scale-image.ts';

export interface AppIcon {
  name: string;
  image: RgbaImage;
}

/** The logo's own ground colour: the pixel halfway across, a tenth of the way down, off the cross. */
export function groundColour(logo: RgbaImage): [number, number, number] {
  const at = (Math.floor(logo.height / 10) * logo.width + Math.floor(logo.width / 2)) * 4;
  return [logo.pixels[at] ?? 0, logo.pixels[at + 1] ?? 0, logo.pixels[at + 2] ?? 0];
}

/** The icons the web app manifest names, made from the logo. */
export function appIcons(logo: RgbaImage): AppIcon[] {
  const large = scaleImage(logo, 512);
  return [
    { name: 'icon-192.png', image: scaleImage(logo, 192) },
    { name: 'icon-512.png', image: large },
    { name: 'maskable-512.png', image: flattenOver(large, groundColour(logo)) },
  ];
}
