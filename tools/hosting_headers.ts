// The response headers the app is served with: `vite preview` (so `npm start`) sends them, and the
// README lists them for a host. The policy also travels in index.html, for hosts that send no header.
import { contentSecurityPolicy } from './vite_csp';

/**
 * Powerful features the app never uses, denied to it and to anything it could ever embed. Sharing
 * (the sheet picture), storage, sound and the orientation lock stay allowed: the app relies on them.
 */
const deniedFeatures = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export function hostingHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy('header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
  };
}
