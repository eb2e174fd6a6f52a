import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/session/AuthContext';
import { api, type CloudReply, reLogin, request } from '@/cloud';
import { log } from '@/config/log';
import { refusalText, replyOrFailure } from '@/cloud/callCloud';
import { readToken } from '@/cloud/storedLogin';
import { settle, stamp } from '@/session/propertyClock';

import type { Guarded } from './guard';
import type { PropertyMap } from './propertyMap';
import { useLater } from './useLater';

/**
 * Where a control goes instead of the cloud. It answers with the reply, or with null when the
 * control went another way that gives no reply (the values then come back with reports).
 */
export type ControlPath = (
  map: PropertyMap,
  cloud: (map: PropertyMap) => Promise<CloudReply>,
) => Promise<CloudReply | null>;

export interface CommandHandlers {
  /**
   * Code 0: usually the screen's own values := what was sent. A property that a later command
   * or report set meanwhile comes with that later value instead, so an old reply never wins.
   */
  onSuccess?: (sent: PropertyMap, reply: CloudReply) => void;
  /** Any other code, 403 included (the re-login path follows). */
  onRefusal?: (reply: CloudReply, sent: PropertyMap) => void;
  /** On 403 take only the re-login path, without `onRefusal`. */
  skipRefusalOn403?: boolean;
}

export interface ControlOptions {
  /** The screen's tip banner: a refused control shows the cloud's `msg` there. */
  setTip?: (text: string) => void;
  path?: ControlPath;
}

export interface Control {
  /** Sends to the cloud; a refusal shows its `msg` in the tip banner. Always a reply record. */
  sendControl: (map: PropertyMap) => Promise<CloudReply>;
  /**
   * Sends through the screen's path (the cloud unless routed elsewhere), then runs the
   * handlers and, on 403, the re-login path. Resolves to the reply, or null when the path
   * gave none or the screen went away.
   */
  command: (map: PropertyMap, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  /** A guard's tip goes to the tip banner; a `send` goes through `command` with the handlers. */
  dispatch: (guarded: Guarded, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  reLogin: () => void;
}

/** Controls for one appliance. Takes no push slot and loads nothing. */
export function useControl(deviceId: unknown, options: ControlOptions = {}): Control {
  const { signOut } = useAuth();
  const opts = useRef(options);
  const { alive } = useLater();
  useEffect(() => {
    opts.current = options;
  });

  const goLogin = useCallback(() => reLogin(signOut), [signOut]);

  const sendControl = useCallback(
    async (map: PropertyMap): Promise<CloudReply> => {
      let reply: CloudReply;
      try {
        const token = await readToken();
        reply = replyOrFailure(
          await request(api.deviceControl, { data: map, deviceId }, token, 'POST'),
        );
      } catch (e) {
        log('sendControl error => ', e);
        return { code: -1 };
      }
      if (reply.code !== 0 && alive()) opts.current.setTip?.(refusalText(reply));
      return reply;
    },
    [deviceId, alive],
  );

  const command = useCallback(
    async (map: PropertyMap, handlers: CommandHandlers = {}): Promise<CloudReply | null> => {
      const path = opts.current.path;
      const at = stamp();
      let reply: CloudReply | null;
      try {
        reply = path ? await path(map, sendControl) : await sendControl(map);
      } catch (e) {
        log('command error => ', e);
        reply = { code: -1 };
      }
      if (!reply) return null;
      // An expired login ends the session even when the screen that asked has gone.
      if (!alive()) {
        if (reply.code === 403) goLogin();
        return null;
      }
      if (reply.code === 0) handlers.onSuccess?.(settle(deviceId, map, at), reply);
      else {
        if (!(reply.code === 403 && handlers.skipRefusalOn403)) handlers.onRefusal?.(reply, map);
        if (reply.code === 403) goLogin();
      }
      return reply;
    },
    [deviceId, alive, goLogin, sendControl],
  );

  const dispatch = useCallback(
    (guarded: Guarded, handlers?: CommandHandlers): Promise<CloudReply | null> => {
      if (!guarded) return Promise.resolve(null);
      if ('tip' in guarded) {
        opts.current.setTip?.(guarded.tip);
        return Promise.resolve(null);
      }
      return command(guarded.send, handlers);
    },
    [command],
  );

  return { sendControl, command, dispatch, reLogin: goLogin };
}
