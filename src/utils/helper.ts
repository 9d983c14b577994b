import { appVersion } from '../config.ts';
import { crashReporting } from '../platform/crash_reporting.ts';
import { deviceInfo } from '../platform/device_info.ts';
import { currentPlatform } from '../platform/platform_info.ts';
import { discountPrice, subtotalPrice, totalQuantity, type PricedLine } from './line_sums.ts';
import type { ScreenContext } from '../state/screen_context.ts';

/** How the app names itself to the server: "D/O v5.0.2". */
export const clientName = `D/O ${appVersion}`;

/** The red of the theme. */
const barColour = '#F44336';
/** The ease-out-circular curve. */
const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

/** Small functions several screens and every request share. It keeps no state. */
export class Helper {
  /**
   * The six entries every request carries, in this order. On the web the device service has no
   * model, maker or system release to give, so those are empty; a failure of the device service
   * reaches the request that asked.
   */
  async getDeviceInfo(): Promise<Map<string, string>> {
    const platform = currentPlatform();
    let model = '';
    let brand = '';
    let osVersion = '';
    if (platform !== 'web') {
      const details = await deviceInfo.get().details();
      model = details.model.trim();
      brand = platform === 'ios' ? 'Apple' : details.brand.trim();
      osVersion = details.osVersion;
    }
    return new Map([
      ['User-Agent', clientName],
      ['Model', model],
      ['Brand', brand],
      ['OsVersion', osVersion],
      ['AppName', clientName],
      ['PhoneNumber', ''],
    ]);
  }

  /**
   * Groups the digits of an amount the South-Asian way (12,34,567) after dropping every ",".
   * A leading minus stays in front and a fraction stays as it is behind the grouped digits
   * ("-12345" gives "-12,345", "1234.5" gives "1,234.5"). No currency sign is added.
   */
  formatCurrency(text: string): string {
    const plain = text.replaceAll(',', '');
    const sign = plain.startsWith('-') ? '-' : '';
    const unsigned = plain.slice(sign.length);
    const point = unsigned.indexOf('.');
    const whole = point < 0 ? unsigned : unsigned.slice(0, point);
    const fraction = point < 0 ? '' : unsigned.slice(point);
    return sign + groupDigits(whole) + fraction;
  }

  /** The lines' commission at their base and extra rates, cut to whole taka; no lines give 0. */
  discountPrice(lines: readonly PricedLine[]): number {
    return discountPrice(lines);
  }

  totalQuantity(lines: readonly PricedLine[]): number {
    return totalQuantity(lines);
  }

  /** Unit price times quantity over the lines; no lines give 0. */
  subtotalPrice(lines: readonly PricedLine[]): number {
    return subtotalPrice(lines);
  }

  /**
   * A red bar at the top edge of the screen, "Validation Error!" over the message, for 2 seconds;
   * it slides in and out and can be swiped away. The bar belongs to the whole app, not to the
   * screen, so the context is not needed to show it.
   */
  alertValidationERROR(_context: ScreenContext, message: string): void {
    showValidationBar(message).catch((error: unknown) => crashReporting.get().recordError(error));
  }
}

function groupDigits(digits: string): string {
  if (digits.length < 4) return digits;
  const tail = digits.slice(-3);
  const even = digits.length % 2 === 0;
  const head = even ? `${digits.slice(0, 1)},` : '';
  const middle = digits.slice(even ? 1 : 0, -3);
  let pairs = '';
  for (let i = 0; i < middle.length; i += 2) pairs += `${middle.slice(i, i + 2)},`;
  return head + pairs + tail;
}

// Loaded when first needed: tests and the request code use `Helper` without a page around them.
async function showValidationBar(message: string): Promise<void> {
  const [{ createAnimation, toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const slide = (toast: HTMLElement, from: string, to: string) =>
    createAnimation()
      .addElement(toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast)
      .duration(1000)
      .easing(easeOutCirc)
      .fromTo('opacity', 1, 1)
      .fromTo('transform', from, to);
  const shown = 'translateY(env(safe-area-inset-top, 0px))';
  const toast = await toastController.create({
    header: 'Validation Error!',
    message,
    position: 'top',
    duration: 2000,
    swipeGesture: 'vertical',
    cssClass: 'validation-bar',
    enterAnimation: (element: HTMLElement) => slide(element, 'translateY(-100%)', shown),
    leaveAnimation: (element: HTMLElement) => slide(element, shown, 'translateY(-100%)'),
  });
  // Full width, attached to the top edge.
  for (const [name, value] of [
    ['--background', barColour],
    ['--color', '#FFFFFF'],
    ['--width', '100%'],
    ['--max-width', '100%'],
    ['--start', '0px'],
    ['--end', '0px'],
    ['--border-radius', '0px'],
    // The swipe gesture starts from 8px below the safe area; this puts that on the top edge.
    ['--ion-safe-area-top', 'calc(env(safe-area-inset-top, 0px) - 8px)'],
  ] as const)
    toast.style.setProperty(name, value);
  await toast.present();
}
