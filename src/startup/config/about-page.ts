// The about page as configured: its descriptor, its welcome text and the links it
// offers (the developer's store page, the privacy policy, the contact address). The hosts
// and the address come from the account settings.
import { settings } from '../settings';
import { deepFreeze, once } from './frozen';
import { AboutDescriptor, plainPageFields, solidIcon } from './page-records';

export const aboutRoute = '/about';

export const privacyPolicyPath = '/2023/06/ombrelle-wallpapers-privacy-policy_18.html';

/** The privacy-policy page on the developer's blog host. */
export function privacyPolicyAddress(): string {
  return `https://${settings.privacyHost}${privacyPolicyPath}`;
}

/** The developer's store page. */
export function developerPageLink(): string {
  return `https://${settings.storeHost}/store/apps/developer?id=Keltwyn+Lab`;
}

export const welcomeText =
  "Welcome to our mobile app! We're excited to have you on board and hope you find our app useful and enjoyable.\n\n" +
  'Our app was designed with the goal of providing a seamless and intuitive user experience. We have carefully crafted each feature to ensure that it meets your needs and simplifies your daily tasks.\n\n' +
  'We would like to express our gratitude to all our users for their support and valuable feedback. Your input helps us continuously improve our app and make it even better.\n\n' +
  "If you have any questions, suggestions, or need assistance, please don't hesitate to reach out to our support team. We're here to help!\n\n" +
  'Thank you for choosing our app. We appreciate your trust and hope you have a fantastic experience.\n\n' +
  'Best regards,\nKeltwynLab';

export const buildAboutPage = once((): AboutDescriptor =>
  deepFreeze(
    new AboutDescriptor({
      route: aboutRoute,
      icon: solidIcon(0xf129),
      title: 'About',
      navigationStyle: 'null',
      ...plainPageFields(),
      subtitle: '',
      developerPageLink: developerPageLink(),
      welcomeText,
      reservedList: [],
      privacyPolicyAddress: privacyPolicyAddress(),
      contactAddress: `mailto:${settings.contactEmail}`,
      aboutActions: [],
    }),
  ),
);
