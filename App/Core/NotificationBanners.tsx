// Browser: the app draws the notifications the page cannot show as system ones (phones: NotificationBanners.native).
import React from 'react';
import { createPortal } from 'react-dom';
import NotificationBannerStack from './NotificationBannerStack';

// A phone's system draws its notifications over everything, a playing video included. The app's tree lies in one
// layer of the page, under the layers drawn over it (the video player at 10000, the modal sheets at 9999): the
// banners get a layer of their own above those, which takes no touch itself.
const BANNER_LAYER = 10001;
let layer: HTMLElement | null = null;

function bannerLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (layer === null || !layer.isConnected) {
    layer = document.createElement('div');
    layer.dataset.testid = 'notification-layer';
    Object.assign(layer.style, { position: 'fixed', inset: '0', zIndex: String(BANNER_LAYER), pointerEvents: 'none' });
    document.body.append(layer);
  }
  return layer;
}

export default function NotificationBanners(): React.JSX.Element {
  const host = bannerLayer();
  return host ? createPortal(<NotificationBannerStack />, host) : <NotificationBannerStack />;
}
