// The whole privacy policy and terms of use shown in the app, in the current language.
import { tr } from '../utils/localization';

export function privacyPolicy(): string {
  return tr('about.privacy_policy_content');
}

export function termsOfUse(): string {
  return tr('about.terms_of_use_content');
}
