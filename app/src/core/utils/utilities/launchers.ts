import { tr } from '#config/localization/localization';
import { ToastedStates } from '#core/utils/enums/ToastedStates';
import { urlLauncher } from '#platform/launcher/UrlLauncher';
import { showToast } from './toasts/toastCenter';
import { parseWebLink } from './webLinks';

/**
 * Opens a web address outside the app. Addresses come from what other people typed, so
 * anything but http(s) (javascript:, data:, intent:, file:) is not opened. Nothing is shown
 * when the address is empty, not a web address or cannot be opened.
 */
export async function launchURL(address: string): Promise<void> {
  const url = parseWebLink(address);
  if (!url) return;
  try {
    await urlLauncher().openWebPage(url);
  } catch {
    // Openers never report failures.
  }
}

/** `launchURL` for an address that may be absent. */
export async function launchURLUtil(address: string | null | undefined): Promise<void> {
  if (address) await launchURL(address);
}

/** The tel: address of a typed number: separators dropped, "#" escaped; null when nothing dialable remains. */
export function telAddress(number: string): string | null {
  const dialable = number.replace(/[\s\-.()]/g, '');
  if (!/^\+?[0-9*#]+$/.test(dialable)) return null;
  return `tel:${dialable.replace(/#/g, '%23')}`;
}

/** The mailto: address of a mail address, escaped so that it cannot add a subject, body or recipients. */
export function mailtoAddress(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace(/%40/g, '@')}`;
}

/** Opens the dialler with the number; an empty number is told in a toast. */
export async function makePhoneCall(number: string): Promise<void> {
  if (!number.trim()) {
    await showToast(tr('noPhone'), ToastedStates.warning);
    return;
  }
  const address = telAddress(number);
  if (address) await openSchemeAddress(address);
}

/** Opens the mail composer for the address; an absent or empty address is told in a toast. */
export async function launchEmail(address: string | null | undefined): Promise<void> {
  if (!address?.trim()) {
    await showToast(tr('empty'), ToastedStates.warning);
    return;
  }
  await openSchemeAddress(mailtoAddress(address));
}

async function openSchemeAddress(address: string): Promise<void> {
  try {
    await urlLauncher().openSchemeAddress(address);
  } catch {
    // Openers never report failures.
  }
}

/**
 * Opens a WhatsApp chat with the number (digits only, without leading zeros), with the message
 * written in when there is one; a missing number is told in a toast.
 */
export async function sentToWhatsappUser(number: string | null | undefined, message?: string): Promise<void> {
  const digits = (number ?? '').replace(/[^0-9]/g, '').replace(/^0+/, '');
  if (!digits) {
    await showToast(tr('noPhone'), ToastedStates.warning);
    return;
  }
  await launchURL(`https://wa.me/${digits}${message ? `?text=${encodeURIComponent(message)}` : ''}`);
}

/** Opens the messages app to the number with the message written in; an empty number is told in a toast. */
export async function sentToSmsUser(message: string, phone: string): Promise<void> {
  if (!phone.trim()) {
    await showToast(tr('noPhone'), ToastedStates.warning);
    return;
  }
  await openSchemeAddress(`sms:${encodeURIComponent(phone.trim())}?body=${encodeURIComponent(message)}`);
}
