// The onboarding pictures are bundled with the app; pages name them by path.

const FOLDER = 'assets/images/onboarding/';

const MODULES: Readonly<Record<string, number>> = {
  [`${FOLDER}welcome-bench.webp`]: require('../../../assets/images/onboarding/welcome-bench.webp'),
  [`${FOLDER}welcome-concert.webp`]: require('../../../assets/images/onboarding/welcome-concert.webp'),
  [`${FOLDER}welcome-coffee.webp`]: require('../../../assets/images/onboarding/welcome-coffee.webp'),
  [`${FOLDER}welcome-bridge.webp`]: require('../../../assets/images/onboarding/welcome-bridge.webp'),
  [`${FOLDER}step-phone.webp`]: require('../../../assets/images/onboarding/step-phone.webp'),
  [`${FOLDER}step-code.webp`]: require('../../../assets/images/onboarding/step-code.webp'),
  [`${FOLDER}step-email.webp`]: require('../../../assets/images/onboarding/step-email.webp'),
  [`${FOLDER}step-dob.webp`]: require('../../../assets/images/onboarding/step-dob.webp'),
  [`${FOLDER}step-kyc.webp`]: require('../../../assets/images/onboarding/step-kyc.webp'),
  [`${FOLDER}step-profile.webp`]: require('../../../assets/images/onboarding/step-profile.webp'),
  [`${FOLDER}step-coc.webp`]: require('../../../assets/images/onboarding/step-coc.webp'),
  [`${FOLDER}step-pending.webp`]: require('../../../assets/images/onboarding/step-pending.webp'),
};

/** Every onboarding picture, in the order the welcome page warms the image cache with them. */
export const ONBOARDING_PRECACHE: readonly string[] = Object.keys(MODULES);

/** The bundled module of an onboarding picture's path, or null for a path the app does not ship. */
export function onboardingAsset(path: string): number | null {
  return Object.prototype.hasOwnProperty.call(MODULES, path) ? (MODULES[path] ?? null) : null;
}
