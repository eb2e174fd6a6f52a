// App-side helpers for the radio's tests: a radio socket client and a phone's end of BluFi,
// written from the frame rules on their own (nothing shared with the appliance side).
import {
  createCipheriv,
  createDecipheriv,
  createDiffieHellman,
  createHash,
  type DiffieHellman,
} from 'node:crypto';

import WebSocket from 'ws';

export const DH_PRIME = Buffer.from(
  'cf5cf5c38419a724957ff5dd323b9c45c3cdd261eb740f69aa94b8bb1a5c96409153bd76b24222d03274e4725a5406092e9e82e9135c643cae98132b0d95f7d65347c68afc1e677da90e51bbab5f5cf429c291b4ba39c6b2dc5e8c7231e46aa7728e87664532cdf547be20c9a3fa8342be6e34371a27c06f7dc0edddd2f86373',
  'hex',
);

export class RadioClient {
  readonly events: any[] = [];
  private readonly waiters: { test: (e: any) => boolean; resolve: (e: any) => void }[] = [];
  private nextId = 1;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const event = JSON.parse(data.toString());
      const waiter = this.waiters.find((w) => w.test(event));
      if (waiter) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(event);
      } else this.events.push(event);
    });
  }

  static async open(worldUrl: string): Promise<RadioClient> {
    const ws = new WebSocket(worldUrl.replace(/^http/, 'ws') + '/radio');
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new RadioClient(ws);
  }

  /** Takes the first unclaimed message that passes the test, waiting at most ms. */
  next(test: (e: any) => boolean, ms = 3000): Promise<any> {
    const i = this.events.findIndex(test);
    if (i >= 0) return Promise.resolve(this.events.splice(i, 1)[0]);
    return new Promise((resolve, reject) => {
      const waiter = {
        test,
        resolve: (e: any) => {
          clearTimeout(timer);
          resolve(e);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error('no radio message in time'));
      }, ms);
      this.waiters.push(waiter);
    });
  }

  nextEvent(ev: string, ms?: number): Promise<any> {
    return this.next((e) => e.ev === ev, ms);
  }

  /** Sends a request and waits for its reply. */
  request(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const reqId = this.nextId++;
    this.ws.send(JSON.stringify({ op, reqId, ...fields }));
    return this.next((e) => e.ev === 'reply' && e.reqId === reqId);
  }

  /** Scans until the peripheral shows up; answers its record. */
  async find(id: string, seconds = 1): Promise<any> {
    await this.request('scan', { seconds, allowDuplicates: false });
    return (await this.next((e) => e.ev === 'discover' && e.peripheral.id === id)).peripheral;
  }

  /** Connects, discovers the services and turns on the notifications of one service. */
  async link(id: string, service: string, notify: string): Promise<void> {
    for (const [op, fields] of [
      ['connect', {}],
      ['retrieveServices', {}],
      ['startNotification', { service, characteristic: notify }],
    ] as const) {
      const reply = await this.request(op, { id, ...fields });
      if (!reply.ok) throw new Error(`${op}: ${reply.error}`);
    }
  }

  close(): void {
    this.ws.terminate();
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 8;
  for (let k = 0; k < 8; k++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
  return c & 0xffff;
});

export function phoneCrc(bytes: number[]): number {
  let crc = 0xffff;
  for (const b of bytes) crc = (CRC_TABLE[((crc >> 8) ^ b) & 0xff] ^ (crc << 8)) & 0xffff;
  return crc ^ 0xffff;
}

function keystream(key: Buffer, seq: number, data: number[], mode: 'ofb' | 'cfb'): number[] {
  const iv = Buffer.alloc(16);
  iv[0] = seq;
  return [...createCipheriv(`aes-128-${mode}`, key, iv).update(Buffer.from(data))];
}

export interface Incoming {
  type: number;
  subtype: number;
  payload: Buffer;
  frames: number[][];
}

export interface SendOptions {
  encrypt?: boolean;
  checksum?: boolean;
  /** Payload bytes a frame carries whole (14, as the app sends). */
  whole?: number;
  /** The app's AES-128-OFB by default; both agree on the first 16 bytes only. */
  cipher?: 'ofb' | 'cfb';
}

/** How the phone's end reaches the appliance: a write, and the next notification. */
export interface BlufiPipe {
  write(frame: number[]): Promise<{ ok: boolean; error?: string }>;
  next(ms: number): Promise<number[]>;
}

export function radioPipe(radio: RadioClient, id: string): BlufiPipe {
  return {
    write: (frame) =>
      radio.request('write', {
        id,
        service: 'FFFF',
        characteristic: 'FF01',
        data: frame,
        maxByteSize: 20,
      }),
    next: async (ms) =>
      (await radio.next((e) => e.ev === 'notify' && e.id === id && e.characteristic === 'FF02', ms))
        .value,
  };
}

/** The phone's end of BluFi. */
export class BlufiPhone {
  seq = 0;
  key: Buffer | null = null;
  /** Sequence number the appliance's next frame must carry. */
  deviceSeq = 0;

  /** `maxValue`: the longest notification the link's MTU lets through (185 - 3). */
  constructor(
    readonly pipe: BlufiPipe,
    readonly maxValue = 182,
  ) {}

  /** One message as frames: more than 14 bytes go in pieces of 12 behind the count still to send. */
  frames(type: number, subtype: number, payload: number[], opts: SendOptions = {}): number[][] {
    const checksum = opts.checksum ?? true;
    const whole = opts.whole ?? 14;
    const frames: number[][] = [];
    let rest = [...payload];
    do {
      const more = rest.length > whole;
      const room = checksum ? whole - 2 : whole;
      const body = more ? [rest.length & 0xff, rest.length >> 8, ...rest.slice(0, room)] : rest;
      rest = more ? rest.slice(room) : [];
      const seq = this.seq++ & 0xff;
      const fc = (opts.encrypt ? 1 : 0) | (checksum ? 2 : 0) | (more ? 0x10 : 0);
      const sealed =
        opts.encrypt && body.length > 0
          ? keystream(this.key!, seq, body, opts.cipher ?? 'ofb')
          : body;
      const frame = [(subtype << 2) | type, fc, seq, body.length, ...sealed];
      if (checksum) {
        const crc = phoneCrc([seq, body.length, ...body]);
        frame.push(crc & 0xff, crc >> 8);
      }
      frames.push(frame);
    } while (rest.length > 0);
    return frames;
  }

  write(frame: number[]): Promise<{ ok: boolean; error?: string }> {
    return this.pipe.write(frame);
  }

  async send(type: number, subtype: number, payload: number[], opts?: SendOptions) {
    for (const frame of this.frames(type, subtype, payload, opts)) {
      const reply = await this.write(frame);
      if (!reply.ok) throw new Error(`write: ${reply.error}`);
    }
  }

  /** The next whole message of the appliance, each frame checked as a strict phone would. */
  async receive(ms = 3000): Promise<Incoming> {
    const parts: number[] = [];
    const frames: number[][] = [];
    for (;;) {
      const f = await this.pipe.next(ms);
      frames.push(f);
      if (f.length > this.maxValue) throw new Error(`notification of ${f.length} bytes`);
      if ((f[1] & 0x04) === 0) throw new Error('frame without the direction bit');
      if (f[2] !== (this.deviceSeq & 0xff))
        throw new Error(`device seq ${f[2]}, ${this.deviceSeq}`);
      this.deviceSeq++;
      const checked = (f[1] & 0x02) !== 0;
      if (f.length !== 4 + f[3] + (checked ? 2 : 0)) throw new Error('frame length');
      let body = f.slice(4, 4 + f[3]);
      if (f[1] & 0x01) {
        const iv = Buffer.alloc(16);
        iv[0] = f[2];
        body = [...createDecipheriv('aes-128-cfb', this.key!, iv).update(Buffer.from(body))];
      }
      if (checked && phoneCrc([f[2], f[3], ...body]) !== (f[4 + f[3]] | (f[5 + f[3]] << 8)))
        throw new Error('device checksum');
      const fragment = (f[1] & 0x10) !== 0;
      parts.push(...(fragment ? body.slice(2) : body));
      if (!fragment)
        return { type: f[0] & 3, subtype: f[0] >> 2, payload: Buffer.from(parts), frames };
    }
  }

  /** The key exchange, with a fresh key pair unless one is given; hashes the secret as asked. */
  async negotiate(secretBytes: 'padded' | 'trimmed' = 'trimmed', pair?: DiffieHellman) {
    const dh = pair ?? newKeyPair();
    const own = [...dh.getPublicKey()];
    const params = [
      0x01,
      DH_PRIME.length >> 8,
      DH_PRIME.length & 0xff,
      ...DH_PRIME,
      0,
      1,
      2,
      own.length >> 8,
      own.length & 0xff,
      ...own,
    ];
    const total = params.length - 1;
    await this.send(1, 0, [0x00, total >> 8, total & 0xff], { checksum: false });
    await this.send(1, 0, params);
    const answer = await this.receive();
    if (answer.type !== 1 || answer.subtype !== 0) throw new Error('no negotiation answer');
    let secret = dh.computeSecret(answer.payload);
    if (secret.length < 128 && secretBytes === 'padded')
      secret = Buffer.concat([Buffer.alloc(128 - secret.length), secret]);
    if (secretBytes === 'trimmed') {
      let i = 0;
      while (i < secret.length - 1 && secret[i] === 0) i++;
      secret = secret.subarray(i);
    }
    this.key = createHash('md5').update(secret).digest();
    return { answer, secret };
  }

  /** Op mode, SSID, password and the connect request, as the app sends them. */
  async sendRouter(ssid: string, password: string): Promise<void> {
    await this.send(0, 2, [0x01], { encrypt: true });
    await this.send(1, 2, [...Buffer.from(ssid)], { encrypt: true });
    await this.send(1, 3, [...Buffer.from(password)], { encrypt: true });
    await this.send(0, 3, [], { encrypt: true, checksum: false });
  }

  async custom(text: string): Promise<string> {
    await this.send(1, 19, [...Buffer.from(text)], { encrypt: true });
    const answer = await this.receive();
    if (answer.subtype !== 19) throw new Error(`answer of subtype ${answer.subtype}`);
    return answer.payload.toString('latin1');
  }
}

export function newKeyPair(): DiffieHellman {
  const dh = createDiffieHellman(DH_PRIME, 2);
  dh.generateKeys();
  return dh;
}

/** The device-data cipher: AES-128-ECB with PKCS#7 under the product key's 16 bytes. */
export function sealFrame(productKey: string, plain: number[]): number[] {
  const c = createCipheriv('aes-128-ecb', Buffer.from(productKey, 'hex'), null);
  return [...Buffer.concat([c.update(Buffer.from(plain)), c.final()])];
}

export function openFrame(productKey: string, sealed: number[]): number[] {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(productKey, 'hex'), null);
  return [...Buffer.concat([d.update(Buffer.from(sealed)), d.final()])];
}
