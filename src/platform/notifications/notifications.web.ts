import type { LocalNotification, Notifications } from './notifications';

export class WebNotifications implements Notifications {
  async initialize(): Promise<void> {}

  /** Browsers have no channels. */
  async createChannel(): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
    if (Notification.permission !== 'granted') throw new Error('Notifications are not permitted');
    const options: NotificationOptions = { body: n.body, tag: String(n.id) };
    // Chrome on Android refuses `new Notification`; a service worker registration is the way there.
    const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(n.title, options);
      return;
    }
    new Notification(n.title, options);
  }
}
