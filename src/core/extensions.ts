import type { AgeUnit } from './i18n/catalogue';
import { formatAge } from './i18n/i18n';

/** The relative age of a post, as shown on its card and on the details screen. */
export class TimeAgo {
  /** "5 minutes ago" in the reader's language: a month is 30 days and a year 360 days. */
  static timeAgo(date: Date): string {
    // a post dated after the device clock (a clock running behind the site's) counts as new
    const ms = Math.max(0, Math.trunc(Date.now()) - Math.trunc(date.getTime()));
    const seconds = Math.trunc(ms / 1000);
    const minutes = Math.trunc(seconds / 60);
    const hours = Math.trunc(minutes / 60);
    const days = Math.trunc(hours / 24);
    const months = Math.trunc(days / 30);
    const years = Math.trunc(months / 12);

    const [count, unit]: [number, AgeUnit] =
      seconds < 60
        ? [seconds, 'second']
        : minutes < 60
          ? [minutes, 'minute']
          : hours < 24
            ? [hours, 'hour']
            : days < 30
              ? [days, 'day']
              : months < 12
                ? [months, 'month']
                : [years, 'year'];
    return formatAge(count, unit);
  }
}
