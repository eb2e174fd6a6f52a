/** Mainland-China mobile numbers: 11 digits with one of the allowed three-digit prefixes. */
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}
