import type { FeatureSwitches, PermissionCode } from '../api/types';

type StrictSwitch = Exclude<keyof FeatureSwitches, 'openTickets'>;

/** A switch the business has to turn on: anything but exactly true, a missing record included, is off. */
export function featureOn(features: FeatureSwitches, name: StrictSwitch): boolean {
  return features[name] === true;
}

/** Open checks are the one feature a business has to turn off: on unless exactly false. */
export function openChecksOn(features: FeatureSwitches): boolean {
  return features.openTickets !== false;
}

export function hasRight(permissions: readonly string[], code: PermissionCode): boolean {
  return permissions.includes(code);
}
