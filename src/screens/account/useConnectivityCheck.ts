/*
 * Opens a TCP connection to the gateway, writes a probe at three moments and shows a verdict after
 * three replies or errors, or when time runs out. The returned run asks for confirmation, which
 * leads to start; the connection's callbacks feed count, and count or the time limit ends in
 * finish. Timers and the connection live in refs that stop clears together, which happens before a
 * new check, at the end of one and on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { gatewayHost, gatewayPort } from '@/config/settings';
import { connectTcp } from '@/platform/tcp';
import type { TcpConnection } from '@/platform/tcpTypes';

/** FA FA 00 0B 99 00 … : 11 bytes, the third and fourth giving the length. */
export const PROBE = new Uint8Array([0xfa, 0xfa, 0x00, 0x0b, 0x99, 0, 0, 0, 0, 0, 0]);

/**
 * Each delay is measured from the moment of connecting, not from the previous write.
 */
const PROBE_TIMES_MS = [0, 1000, 2000];
/**
 * Counted from onConnect and cancelled by the third event.
 */
const TIME_LIMIT_MS = 30_000;
/**
 * Pause between the third event and the verdict, so the count of 3 stays visible for a moment.
 */
const REPORT_DELAY_MS = 2000;
const EVENTS = 3;

/** Sends the probe three times to the device gateway and reports what came back. */
export function useConnectivityCheck() {
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState(0);
  const connection = useRef<TcpConnection | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const limit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const events = useRef(0);

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds pending ones only.
      timers.current.delete(t);
      run();
    }, ms);
    timers.current.add(t);
    return t;
  };

  const stop = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
    if (limit.current) clearTimeout(limit.current);
    limit.current = null;
    const old = connection.current;
    // Emptied before close(), so an event raised by closing fails the mine() test and is not
    // counted.
    connection.current = null;
    old?.close();
  }, []);

  const finish = useCallback(
    (text: string) => {
      stop();
      events.current = 0;
      setBusy(false);
      setShown(0);
      Message.alert(text);
    },
    [stop],
  );

  const count = useCallback(
    (good: boolean) => {
      // Arrivals after the third (a late reply, the error of closing) no longer count.
      if (events.current >= EVENTS) return;
      events.current += 1;
      setShown(events.current);
      if (events.current < EVENTS) return;
      if (limit.current) clearTimeout(limit.current);
      limit.current = null;
      // The verdict takes its value from the third event.
      later(REPORT_DELAY_MS, () => finish(good ? '检测完成，连接正常' : '连接错误,请检查网络'));
    },
    [finish],
  );

  const start = useCallback(() => {
    stop();
    events.current = 0;
    setShown(0);
    // Events of a connection that a newer check or leaving has let go are not counted.
    let conn: TcpConnection | null = null;
    // The null test covers events raised while connectTcp is still running, before conn has a
    // value.
    const mine = () => conn !== null && connection.current === conn;
    conn = connectTcp(gatewayHost, gatewayPort, {
      onConnect: () => {
        if (!mine()) return;
        setBusy(true);
        for (const at of PROBE_TIMES_MS) later(at, () => connection.current?.write(PROBE));
        limit.current = setTimeout(() => {
          limit.current = null;
          finish('连接超时,请检查网络');
        }, TIME_LIMIT_MS);
      },
      onData: (bytes) => {
        log('message was received', Array.from(bytes));
        if (mine()) count(true);
      },
      onError: (error) => {
        log('connection error => ', error);
        if (mine()) count(false);
      },
      onClose: () => log('Connection closed!'),
    });
    connection.current = conn;
  }, [count, finish, stop]);

  const run = useCallback(() => Message.confirm('开始检查？', start), [start]);

  // The effect does nothing on mount; it only returns stop as the cleanup, so leaving ends a check
  // without a message.
  useEffect(() => stop, [stop]);

  return { busy, shown, run };
}
