/*
 * Shows the account's devices, loads them page by page and keeps them live with push reports. A
 * good reply goes through normaliseRecords, waits a second and then becomes the list, while push
 * records enter at the listener and are merged by applyPushRecord. listRef holds the same list as
 * the state so that callbacks read the current one, and changes to single cards go through update
 * so that a page still waiting gets them too. A power tap shows -1 until a report or a failed
 * command ends it; when no report can come or none does, settleFromCloud reloads the first page.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useColorScheme, View } from 'react-native';

import { useAuth } from '@/session/AuthContext';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import { api, reLogin, request } from '@/cloud';
import { refusalText, replyOrFailure } from '@/cloud/callCloud';
import { DevicePath } from '@/cloud/products';
import {
  closeWebSocket,
  isPushConnected,
  pushSocket,
  type PushRecord,
  restartPushChannel,
  SocketBridge2,
} from '@/cloud/pushChannel';
import { openPushChannel, readToken } from '@/cloud/storedLogin';
import { isProd } from '@/config/settings';
import { TipView } from '@/devices/common/TipView';
import { unbindDevice } from '@/devices/common/unbind';
import { type Later, useLater } from '@/devices/common/useLater';
import { useChannelDown, useChannelReturn } from '@/devices/common/useChannelDown';
import { usePushLifecycle } from '@/devices/common/usePushLifecycle';

import {
  applyPushRecord,
  canOpen,
  channelDown,
  type DeviceRecord,
  listOf,
  normaliseRecords,
  PAGE_SIZE,
  powerTarget,
  sameId,
  reportedPower,
  setPower,
  totalOf,
  unsubscribedIds,
} from './deviceListModel';
import { DeviceListView } from './DeviceListView';

const SHOW_DELAY_MS = 1000;
const REFRESH_INDICATOR_MS = 2000;
/**
 * Counts from the tap and covers the time without a reply. REPORT_WAIT_MS starts only after the
 * reply, so a card can stay busy for almost 20 s before the reload begins.
 */
const POWER_FALLBACK_MS = 10_000;
/** How long an accepted power command waits for the appliance's report. */
const REPORT_WAIT_MS = 10_000;

/** The home screen: the account's appliances with live state. */
export function DeviceListScreen({ navigation }: ScreenProps) {
  const { signOut } = useAuth();
  const scheme = useColorScheme();
  const [list, setList] = useState<DeviceRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [tip, setTip] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const listRef = useRef<DeviceRecord[]>([]);
  const pageRef = useRef(1);
  const totalRef = useRef(0);
  // Set from the start of a load until its page is shown, so that reaching the end of the list
  // meanwhile asks for no second page.
  const loadingRef = useRef(false);
  const alive = useRef(true);
  const { later, cancel } = useLater();

  // Accepted power commands still waiting for their report, by device id.
  const waits = useRef(new Map<string, Later>());
  // Keys are text because an id may be the number 5 in one place and "5" in another; both must
  // find the same timer.
  const endWait = useCallback(
    (deviceId: unknown) => {
      const key = String(deviceId);
      const t = waits.current.get(key);
      if (t) cancel(t);
      waits.current.delete(key);
    },
    [cancel],
  );

  // Changes made while a loaded page waits to be shown, replayed onto it when it is.
  const pendingChanges = useRef<((list: DeviceRecord[]) => DeviceRecord[])[] | null>(null);
  const loadSeq = useRef(0);

  // `next` must be pure and return the same list when it changes nothing: it can run twice, once
  // on the shown list and once on the page that is waiting.
  const update = useCallback((next: (list: DeviceRecord[]) => DeviceRecord[]) => {
    // Recorded before the comparison below, since a change that does nothing to the shown list may
    // still matter to the waiting page.
    pendingChanges.current?.push(next);
    const changed = next(listRef.current);
    if (changed === listRef.current) return;
    listRef.current = changed;
    setList(changed);
  }, []);

  const loadPage = useCallback(
    async (pageNum: number) => {
      loadingRef.current = true;
      const seq = ++loadSeq.current;
      const token = await readToken();
      const reply = await request(
        api.deviceList,
        { keyList: ['power'], pageNum, pageSize: PAGE_SIZE },
        token,
        'POST',
      );
      // A load started later (a refresh, an unbind) has the newer list.
      if (!alive.current || seq !== loadSeq.current) return;
      if (reply?.code === 0) {
        const records = normaliseRecords(listOf(reply.data));
        // The list call may have renewed the token; the one read before it is revoked then.
        const deviceIdList = unsubscribedIds(records);
        readToken().then((fresh) => request(api.deviceSubscribe, { deviceIdList }, fresh, 'POST'));
        // Page 1 replaces the whole list, a later page goes on its end: 15 cards plus a full page
        // 2 make 30.
        const next = pageNum === 1 ? records : [...listRef.current, ...records];
        // Without a usable total the loaded count stands in, and onEndReached then asks for no
        // more pages.
        totalRef.current = totalOf(reply.data) ?? next.length;
        pageRef.current = pageNum;
        pendingChanges.current = [];
        later(SHOW_DELAY_MS, () => {
          // Checked again because another load may have started during the delay; its page must
          // not be overwritten by this one.
          if (seq !== loadSeq.current) return;
          // Replayed in the order they happened. If the reply said power 0 and a report said 1
          // half a second later, the page appears with 1.
          const shown = (pendingChanges.current ?? []).reduce((l, change) => change(l), next);
          pendingChanges.current = null;
          loadingRef.current = false;
          listRef.current = shown;
          setList(shown);
          setLoaded(true);
          setFailure(null);
        });
      } else if (reply?.code === 403) {
        reLogin(signOut);
      } else {
        setFailure(refusalText(replyOrFailure(reply)));
      }
    },
    [later, signOut],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    // The indicator runs for a fixed time and does not follow the reply.
    later(REFRESH_INDICATOR_MS, () => setRefreshing(false));
    loadPage(1);
  }, [later, loadPage]);

  const onEndReached = useCallback(() => {
    if (loadingRef.current || listRef.current.length >= totalRef.current) return;
    loadPage(pageRef.current + 1);
  }, [loadPage]);

  // A dead channel would leave accepted commands spinning: the cloud's list tells instead.
  const settleFromCloud = useCallback(() => {
    // The reload brings the cloud's power for the first page, so no single wait is needed any
    // more. Since page 1 replaces the list, later pages have to be scrolled in again.
    for (const t of waits.current.values()) cancel(t);
    waits.current.clear();
    loadPage(1);
  }, [cancel, loadPage]);

  const listener = useCallback(
    (record: PushRecord) => {
      const power = reportedPower(record);
      // Ends the wait before anything else, so a device that has just reported cannot count as
      // waiting in the check below.
      if (power) endWait(power.deviceId);
      if (channelDown(record) && waits.current.size > 0) {
        settleFromCloud();
        if (!pushSocket()) openPushChannel();
      }
      update((l) => applyPushRecord(l, record));
    },
    [endWait, settleFromCloud, update],
  );

  useEffect(() => {
    // Set here and not only at creation: when `listener` changes, the cleanup has just made it
    // false.
    alive.current = true;
    SocketBridge2(listener);
    return () => {
      alive.current = false;
      SocketBridge2(null);
    };
  }, [listener]);

  // Nothing in this component loads the list directly on mount; loads start from the callbacks
  // given to these hooks or from the user.
  usePushLifecycle({ onFocus: refresh, onReopen: () => SocketBridge2(listener) });
  // Back from the background or a lost connection: what changed meanwhile came in no report.
  useChannelReturn((hadIt) => {
    if (hadIt) loadPage(1);
  });
  const linkDown = useChannelDown();

  const onOpen = useCallback(
    (record: DeviceRecord) => {
      // A device with status 0 and no MAC text does not open.
      if (!canOpen(record)) return;
      const route = record.deviceKey ? DevicePath[record.deviceKey] : undefined;
      openRoute(navigation, route, {
        deviceId: record.deviceId,
        deviceKey: record.deviceKey,
        deviceMac: record.deviceMac,
      });
    },
    [navigation],
  );

  const onPower = useCallback(
    async (record: DeviceRecord) => {
      const id = record.deviceId;
      // Read from the current list, because `record` may come from an earlier draw of the card.
      const old = listRef.current.find((r) => sameId(r.deviceId, id))?.power ?? record.power;
      const target = powerTarget(old);
      update((l) => setPower(l, id, -1));
      // Without a confirmed command the card goes back to what it showed before the tap, unless
      // a report has told it better meanwhile; a tap on the busy indicator goes back to on.
      const before = typeof old === 'number' && old >= 0 ? old : target === 0 ? 1 : 0;
      const restore = () =>
        update((l) =>
          l.find((r) => sameId(r.deviceId, id))?.power === -1 ? setPower(l, id, before) : l,
        );
      const fallback = later(POWER_FALLBACK_MS, restore);
      const token = await readToken();
      const reply = await request(
        api.deviceControl,
        { data: { power: target }, deviceId: id },
        token,
        'POST',
      );
      if (!alive.current) return;
      if (reply?.code === 0) {
        cancel(fallback);
        // The report can overtake the reply. The card then already shows the real power and needs
        // no wait.
        if (listRef.current.find((r) => sameId(r.deviceId, id))?.power !== -1) return;
        if (!isPushConnected()) {
          settleFromCloud();
          if (!pushSocket()) openPushChannel();
          return;
        }
        // An older wait for this device has to go first: its timer would otherwise fire early and
        // delete the new entry.
        endWait(id);
        waits.current.set(
          String(id),
          later(REPORT_WAIT_MS, () => {
            waits.current.delete(String(id));
            // A reload or another change may have settled the card without ending the wait.
            if (listRef.current.find((r) => sameId(r.deviceId, id))?.power !== -1) return;
            restartPushChannel();
            settleFromCloud();
          }),
        );
      } else if (reply?.code === 403) {
        cancel(fallback);
        restore();
        reLogin(signOut);
      } else {
        cancel(fallback);
        restore();
        setTip(refusalText(replyOrFailure(reply)));
      }
    },
    [cancel, endWait, later, settleFromCloud, signOut, update],
  );

  const onUnbind = useCallback(
    (record: DeviceRecord) =>
      unbindDevice({
        deviceId: record.deviceId,
        signOut,
        confirmText: '解绑设备',
        onUnbound: () => {
          // The unbinding can finish after the screen has gone.
          if (alive.current) loadPage(1);
        },
      }),
    [loadPage, signOut],
  );

  const onAdd = useCallback(() => {
    closeWebSocket();
    openRoute(navigation, '选择产品');
  }, [navigation]);

  const onUser = useCallback(() => {
    openRoute(navigation, '用户中心');
  }, [navigation]);

  return (
    <View style={{ flex: 1 }}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <DeviceListView
        list={list}
        refreshing={refreshing}
        isProd={isProd}
        onRefresh={refresh}
        loaded={loaded}
        failure={failure}
        onEndReached={onEndReached}
        onUser={onUser}
        onAdd={onAdd}
        onOpen={onOpen}
        onPower={onPower}
        onUnbind={onUnbind}
        channelDown={linkDown}
      />
      <TipView msg={tip} setMsg={setTip} />
    </View>
  );
}
