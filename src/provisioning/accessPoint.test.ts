/*
 * Checks the pure helpers behind the "/setSSID" request without any network: the percent encoding
 * of query values, the URL built from them, and the reading of the answer. The tables pin exact
 * text, because one wrongly encoded byte would hand the appliance a different network name or
 * password.
 */
import { acceptedMac, encodeQueryValue, setSsidUrl } from './accessPoint';

describe('encodeQueryValue', () => {
  it.each([
    ['letters, digits and -_.~ stay', 'AZaz09-_.~', 'AZaz09-_.~'],
    ['characters encodeURIComponent leaves bare', "!'()*", '%21%27%28%29%2A'],
    ['query syntax', '&=+#?/%', '%26%3D%2B%23%3F%2F%25'],
    ['a space', 'a b', 'a%20b'],
    ['Chinese as UTF-8', '家', '%E5%AE%B6'],
    ['a two-byte character', 'é', '%C3%A9'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['nothing', '', ''],
  ])('%s', (_case, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('leaves only unreserved characters and escapes, and decodes back', () => {
    // U+0000 to U+20FF takes in characters of one, two and three UTF-8 bytes, so every branch of
    // the byte encoder but the four-byte one runs here.
    const all = Array.from({ length: 0x2100 }, (_, i) => String.fromCodePoint(i))
      .filter((c) => !/[\ud800-\udfff]/.test(c))
      .join('');
    const encoded = encodeQueryValue(all);
    expect(encoded).toMatch(/^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/);
    expect(decodeURIComponent(encoded)).toBe(all);
  });
});

it('puts both values into the access point request', () => {
  expect(setSsidUrl('http://192.168.4.1', 'My Home', 'p&w=1')).toBe(
    'http://192.168.4.1/setSSID?ssid=My%20Home&password=p%26w%3D1',
  );
});

describe('acceptedMac', () => {
  // Only the number 0 accepts: the text '0' gives null. An accepting answer without a MAC text
  // gives '', which still ends the repeated requests, whereas null keeps them going.
  it.each([
    [{ result_code: 0, mac: 'a4cf1280000c' }, 'a4cf1280000c'],
    [{ result_code: 0, mac: ' A4:CF:12 ' }, 'A4:CF:12'],
    [{ result_code: 0 }, ''],
    [{ result_code: 0, mac: 7 }, ''],
    [{ result_code: 1, msg: '设备正在准备' }, null],
    [{ result_code: '0', mac: 'a4cf1280000c' }, null],
    [{ mac: 'a4cf1280000c' }, null],
    [null, null],
    ['ok', null],
    [[0], null],
  ])('%j → %p', (answer, mac) => {
    expect(acceptedMac(answer)).toBe(mac);
  });
});
