import type { ReceiptSettings } from './types';

type HeaderSettings = Pick<ReceiptSettings, 'showLogo' | 'logo' | 'logoImage' | 'headerMode'>;

const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

/** Absent or null is "auto"; any other unknown text prints no header at all. */
function modeOf(settings: HeaderSettings): string {
  return settings.headerMode ?? 'auto';
}

/** A logo is wanted and there is one to print. */
export function hasLogo(settings: HeaderSettings): boolean {
  return (
    settings.showLogo === true &&
    (!isBlank(settings.logo) || (settings.logoImage !== null && settings.logoImage !== undefined))
  );
}

/** Whether the logo (text lines, and the image on the printer) goes on the receipt. */
export function wantsLogo(settings: HeaderSettings): boolean {
  const mode = modeOf(settings);
  if (mode === 'logo' || mode === 'both') return true;
  return mode === 'auto' && hasLogo(settings);
}

/** Whether the header text (or the business's name in its place) goes on the receipt. */
export function wantsHeaderText(settings: HeaderSettings): boolean {
  const mode = modeOf(settings);
  if (mode === 'text' || mode === 'both') return true;
  return (mode === 'auto' || mode === 'logo') && !hasLogo(settings);
}
