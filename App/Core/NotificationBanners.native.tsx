/** Phones: the system draws the notifications the app shows. */
export default function NotificationBanners(): null {
  return null;
}
