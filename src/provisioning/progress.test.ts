import { bindNickname, readProgressParams } from './progress';

it.each([
  ['ab12cdefghij34yz', '汀芮 12yz'],
  ['A1B2C3D4E5F6G7H8', '汀芮 B2H8'],
  ['20001', '汀芮 0001'],
])('the nickname for %s is %s', (deviceId, nickname) => {
  expect(bindNickname(deviceId)).toBe(nickname);
});

describe('readProgressParams', () => {
  it.each([
    [
      'the access-point flow',
      { mac: 'a4cf1280000c', sn: 'a4cf1280000c' },
      { mac: 'a4cf1280000c', sn: 'a4cf1280000c' },
    ],
    [
      'the BLE flow',
      { deviceId: 'ab12cdefghij34yz', mac: 'A4:CF:12:00:00:01' },
      { mac: 'A4:CF:12:00:00:01', deviceId: 'ab12cdefghij34yz' },
    ],
    [
      'a MAC that is false or empty',
      { deviceId: 'ab12cdefghij34yz', mac: '' },
      { mac: false, deviceId: 'ab12cdefghij34yz' },
    ],
    ['a numeric id', { deviceId: 20001, mac: false }, { mac: false, deviceId: '20001' }],
    ['blank values', { deviceId: ' ', sn: '' }, { mac: false }],
    ['no parameters', undefined, { mac: false }],
  ])('%s', (_case, params, read) => {
    expect(readProgressParams(params)).toEqual({ deviceId: undefined, sn: undefined, ...read });
  });
});
