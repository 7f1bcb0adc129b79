import { ipv4Bytes, ipv6Bytes } from './addressBytes';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('ipv4Bytes', () => {
  it.each([
    ['93.184.215.14', bytes(93, 184, 215, 14)],
    ['0.0.0.0', bytes(0, 0, 0, 0)],
    ['255.255.255.255', bytes(255, 255, 255, 255)],
  ])('reads %s', (text, expected) => {
    expect(ipv4Bytes(text)).toEqual(expected);
  });

  it.each([
    '',
    '1.2.3',
    '1.2.3.4.5',
    '256.1.1.1',
    '01.2.3.4',
    '1.2.3.-4',
    '1..3.4',
    ' 1.2.3.4',
    '1.2.3.4 ',
    'a.b.c.d',
    '::1',
  ])('rejects %j', (text) => {
    expect(ipv4Bytes(text)).toBeUndefined();
  });
});

describe('ipv6Bytes', () => {
  const zeros = Array<number>(16).fill(0);

  it.each([
    [
      '2606:2800:21f:cb07:6820:80da:af6b:8b2c',
      bytes(0x26, 0x06, 0x28, 0, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c),
    ],
    ['::', bytes(...zeros)],
    ['::1', bytes(...zeros.slice(1), 1)],
    ['fe80::', bytes(0xfe, 0x80, ...zeros.slice(2))],
    [
      '2001:DB8::8:800:200C:417A',
      bytes(0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0x08, 0x08, 0, 0x20, 0x0c, 0x41, 0x7a),
    ],
    ['::ffff:192.0.2.128', bytes(...zeros.slice(6), 0xff, 0xff, 192, 0, 2, 128)],
    ['1:2:3:4:5:6:7::', bytes(0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 0)],
  ])('reads %s', (text, expected) => {
    expect(ipv6Bytes(text)).toEqual(expected);
  });

  it.each([
    '',
    '1:2:3:4:5:6:7',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    '1:2:3:4:5:6:7::8',
    '12345::',
    'g::1',
    ':1:2:3:4:5:6:7',
    '1.2.3.4::',
    '::1.2.3.4:5',
    '::256.0.0.1',
    '93.184.215.14',
  ])('rejects %j', (text) => {
    expect(ipv6Bytes(text)).toBeUndefined();
  });
});
