import { t } from '../../i18n/lookup';
import type { ServiceNotification } from './background';

/** The service's notification in the page's language in use. */
export function notificationTexts(info: ServiceNotification): { title: string; content: string } {
  return { title: t(info.title.id, info.title.values), content: t(info.content.id, info.content.values) };
}
