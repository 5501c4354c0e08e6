/*
 * Turns each accepted icon form into something renderable: components and bitmaps are drawn in a
 * `size` square, while a ready element is returned as it is and ignores `size`.
 */
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import type { IconProps } from './icons';

/** An image input: one of our vector icons (component or element) or a bitmap source. */
export type IconImage = ComponentType<IconProps> | ReactElement | ImageSourcePropType;

export function renderIconImage(image: IconImage, size: number) {
  if (isValidElement(image)) return image;
  // Components wrapped by `memo` or `forwardRef` are objects tagged with `$$typeof`, not
  // functions. Elements carry that tag too, so they must be returned before this test.
  if (
    typeof image === 'function' ||
    (typeof image === 'object' && image !== null && '$$typeof' in image)
  ) {
    const Icon = image as ComponentType<IconProps>;
    return <Icon size={size} />;
  }
  return (
    <Image
      source={image as ImageSourcePropType}
      style={{ width: size, height: size }}
      resizeMode="contain"
    />
  );
}
