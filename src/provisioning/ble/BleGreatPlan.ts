/**
 * Driving an appliance over BLE when the cloud cannot reach it: the fallback controller a
 * device screen opens, uses and closes the link with, and the acknowledged exchange of
 * encrypted device-data frames on that link.
 */
import { log } from '@/config/log';
import { Message } from '@/ui/Message';

import { BLE, type LinkCallback, type LinkEvent, type QuickConnectResult } from './BLE';
import {
  CMD_CONTROL,
  CMD_INIT,
  CMD_REPORT,
  dataFormat,
  linkInitFrame,
  reportAck,
  toPackageItems,
  type DecodedRecord,
  type DeviceFrame,
  type PropertyEntry,
} from './dataFormat';
import { SDKBridge } from './sdkBridge';

export type QuickLinkResult = QuickConnectResult | 'linked' | 'seeking';

/** What a screen shows when a quick connect found Bluetooth off and the user left it off. */
export const TEXT_BLUETOOTH_OFF = '请打开蓝牙';

/** Times the cloud must have failed us before a quick connect is tried. */
const OFFLINE_THRESHOLD = 2;

interface FallbackRecord {
  deviceKey: string | false;
  deviceMac: string | false;
  /** The name the appliance advertises, for the quick connect's name filter. */
  localName: string | false;
  offlineNum: number;
  cb: LinkCallback | false;
}

const record: FallbackRecord = {
  deviceKey: false,
  deviceMac: false,
  localName: false,
  offlineNum: 0,
  cb: false,
};

function isLinked(): boolean {
  return BLE._connectDevice !== null;
}

export const BleGreatPlan = {
  get deviceKey() {
    return record.deviceKey;
  },
  get deviceMac() {
    return record.deviceMac;
  },
  get offlineNum() {
    return record.offlineNum;
  },
  get cb() {
    return record.cb;
  },

  initKey(
    key: string | false | null | undefined,
    mac: string | false | null | undefined,
    cb?: LinkCallback,
    localName?: string,
  ) {
    record.deviceKey = key || false;
    record.deviceMac = mac || false;
    record.localName = localName || false;
    record.cb = cb ?? false;
    record.offlineNum = 0;
    BLE.setConnectData(cb);
  },

  /** Forgets the screen's key, MAC and callback; the connection and installed callback stay. */
  removeKey() {
    record.deviceKey = false;
    record.deviceMac = false;
    record.localName = false;
    record.offlineNum = 0;
    record.cb = false;
  },

  setOfflineNum() {
    record.offlineNum = 3;
  },

  isLinked,

  /**
   * Quick-connects once the cloud has given up; calls `linked(true)` when a link exists. The
   * answer is the quick connect's result ("bluetoothOff": the screen asks for Bluetooth), or
   * "linked" and "seeking" when none was started.
   */
  QuickLink(linked?: (ok: true) => void): Promise<QuickLinkResult> {
    if (record.offlineNum > OFFLINE_THRESHOLD && !isLinked()) {
      // Repeated calls while the appliance is being sought would restart the search.
      if (BLE.isSeeking()) return Promise.resolve('seeking');
      return BLE.quickConnect(
        record.deviceMac,
        record.deviceKey,
        record.cb || undefined,
        record.localName || undefined,
      );
    }
    linked?.(true);
    return Promise.resolve('linked');
  },

  /** Closes the link, or ends the quick connect still looking for the appliance. */
  closeLink() {
    if (BLE.isSeeking()) BLE.cancelQuickConnect();
    void BLE.closeConnect();
  },
};

/** Encrypts one plain frame with the link's key; null when the bridge reports an error. */
export function encryptFrame(plain: string): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      SDKBridge.AESencrypt({ key: BLE.deviceKey, data: plain }, (error, data) =>
        resolve(error || typeof data !== 'string' ? null : data),
      );
    } catch {
      resolve(null);
    }
  });
}

/** Encrypts and writes one frame; an encryption error drops it without a word. */
export async function sendFrame(plain: string): Promise<boolean> {
  const sealed = await encryptFrame(plain);
  if (sealed === null) return false;
  return BLE.writeData(sealed);
}

/** The records that name a property, as a property map. */
export function toPropertyMap(records: readonly DecodedRecord[]): Record<string, number> {
  const map: Record<string, number> = {};
  for (const r of records) if (r.p) map[r.p] = r.v;
  return map;
}

/** Frames carry 12 payload bytes; a longer one is read no further than a notification holds. */
const MAX_FRAME_DATA_CHARS = 2 * 512;

export interface ExchangeHandlers {
  /** The appliance finished the link initialisation. */
  onReady?: () => void;
  /** The whole control message was acknowledged: the values the appliance now holds. */
  onAccepted?: (records: DecodedRecord[]) => void;
  /** A complete data report; `last.flag` 1 asks for it to be passed on to the cloud. */
  onReport?: (records: DecodedRecord[], last: DeviceFrame) => void;
  /** An acknowledgement that does not fit the pending message; alerts by default. */
  onMismatch?: () => void;
}

/**
 * One screen's side of the device-data exchange. The screen feeds it every link event; frames
 * move on acknowledgements only, there are no timers.
 */
export class DataExchange {
  /** The control message being sent, as plain frames. */
  pending: string[] = [];
  /** The report being collected: its serial, frame count and the next frame it needs. */
  private report: { sn: number; total: number; next: number; data: string } | null = null;

  constructor(
    private readonly table: readonly PropertyEntry[],
    private readonly handlers: ExchangeHandlers = {},
  ) {}

  /** Handles ("connect", 0) and "aesData"; returns the frame read from an "aesData" event. */
  handle(event: LinkEvent): DeviceFrame | null {
    if (event.type === 'connect' && event.result === 0) {
      this.pending = [];
      void sendFrame(linkInitFrame());
      return null;
    }
    if (event.type !== 'aesData' || typeof event.result !== 'string') return null;
    const frame = dataFormat.format(event.result);
    if (!frame) return null;
    switch (frame.cmd) {
      case CMD_INIT:
        this.handlers.onReady?.();
        if (this.pending.length > 0) void sendFrame(this.pending[0]);
        break;
      case CMD_CONTROL:
        this.acknowledged(frame);
        break;
      case CMD_REPORT:
        void this.collectReport(frame);
        break;
    }
    return frame;
  }

  /** Sends a set of property values; names without a table entry are skipped. */
  send(values: Readonly<Record<string, number | string>>): Promise<boolean> {
    const numeric: Record<string, number> = {};
    for (const [name, value] of Object.entries(values)) numeric[name] = Number(value);
    this.pending = dataFormat.setOfPackages(toPackageItems(numeric, this.table));
    if (this.pending.length === 0) {
      log('nothing to send over BLE (no such property, too much, or a value too large)', values);
      return Promise.resolve(false);
    }
    return sendFrame(this.pending[0]);
  }

  private acknowledged(ack: DeviceFrame): void {
    // A late or repeated acknowledgement, with no message on its way, changes nothing.
    if (this.pending.length === 0) return;
    if (ack.total_frame !== this.pending.length - 1) {
      (this.handlers.onMismatch ?? (() => Message.alert('控制失败，请重试')))();
      return;
    }
    if (ack.frame_seq < ack.total_frame) {
      void sendFrame(this.pending[ack.frame_seq + 1]);
      return;
    }
    if (ack.frame_seq === ack.total_frame) {
      const accepted = this.pending;
      this.pending = [];
      const payload = accepted.map((f) => dataFormat.format(f)?.data ?? '').join('');
      this.handlers.onAccepted?.(dataFormat.formatPayload(payload, this.table));
    }
  }

  private async collectReport(frame: DeviceFrame): Promise<void> {
    const sealed = await encryptFrame(reportAck(frame));
    if (sealed === null) return;
    void BLE.writeData(sealed);
    // Frame 0 starts a report; any other frame must be the next one of the same report (same
    // serial and frame count), else the unfinished report is dropped. So at most 16 frames.
    const open = this.report;
    if (frame.frame_seq === 0) {
      this.report = { sn: frame.sn, total: frame.total_frame, next: 0, data: '' };
    } else if (
      !open ||
      open.sn !== frame.sn ||
      open.total !== frame.total_frame ||
      open.next !== frame.frame_seq
    ) {
      if (open) log('BLE report dropped: frame', frame.frame_seq, 'of serial', frame.sn);
      this.report = null;
      return;
    }
    const report = this.report!;
    report.data += frame.data.slice(0, MAX_FRAME_DATA_CHARS);
    report.next++;
    if (frame.frame_seq === frame.total_frame) {
      this.report = null;
      this.handlers.onReport?.(dataFormat.formatPayload(report.data, this.table), frame);
    }
  }
}
