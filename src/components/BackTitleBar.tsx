import { useState } from 'react';
import { backArrow } from './pictures';
import type { Navigator } from '../core/contracts';
import { TitleBar, type TitleBarProps } from './TitleBar';

export interface BackTitleBarProps extends Omit<
  TitleBarProps,
  'leftImageSource' | 'leftItemFunc' | 'leftItemTitle'
> {
  navigator: Navigator;
}

/**
 * The bar of almost every page: its route's name as the title (unless `title` is given), the
 * back arrow that closes the page, and an optional right-hand item.
 */
export function BackTitleBar({ navigator, title, ...rest }: BackTitleBarProps) {
  // The page's own route is the top one when it is created; taken then, the title stays right
  // while later pages are pushed above it.
  const [routeName] = useState(() => {
    const routes = navigator.getCurrentRoutes();
    return routes[routes.length - 1]?.name ?? '';
  });
  const goBack = () => {
    // A second tap during the exit transition must not close the page below as well.
    if (navigator.isTop()) navigator.pop();
  };
  return (
    <TitleBar
      {...rest}
      title={title ?? routeName}
      // Shown as the arrow; the words are for screen readers.
      leftItemTitle="返回"
      leftImageSource={backArrow}
      leftItemFunc={goBack}
    />
  );
}
