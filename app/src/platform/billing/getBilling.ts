import { Capacitor } from '@capacitor/core';
import { appSettings } from '#config/settings/appSettings';
import type { BillingClient } from './Billing';
import { CapacitorBilling } from './CapacitorBilling';
import { LocalStoreBilling } from './LocalStoreBilling';

/** Google Play Billing on Android; the cloud's local store in the browser. */
export function getBilling(): BillingClient {
  return Capacitor.getPlatform() === 'android'
    ? new CapacitorBilling()
    : new LocalStoreBilling(new URL(appSettings().billingUrl).href);
}
