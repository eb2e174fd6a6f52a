import { useCallback, useMemo } from 'react';

import type { CloudReply } from '@/cloud';

import { mergeKnown, type NumberRecord, type PropertyMap } from './propertyMap';
import type { CommandHandlers } from './useControl';
import { useScreenState } from './useScreenState';

export interface Properties<T extends NumberRecord<T>> {
  values: T;
  /** The latest values, for handlers that run between renders (replies, reports). */
  current: () => T;
  set: (next: T) => void;
  /** Sets the given properties the screen knows; others are ignored. */
  assign: (map: PropertyMap) => void;
  /** `assign` in the shape of `command`'s `onSuccess`: "apply what was sent on code 0". */
  applySent: (sent: PropertyMap) => void;
}

/** A screen's property values, readable at once after each change. */
export function useProperties<T extends NumberRecord<T>>(initial: T): Properties<T> {
  const { state: values, current, set } = useScreenState(initial);
  const assign = useCallback((map: PropertyMap) => set(mergeKnown(current(), map)), [current, set]);
  return useMemo(
    () => ({ values, current, set, assign, applySent: assign }),
    [values, current, set, assign],
  );
}

/**
 * The optimistic switch: `key` := `next` at once, then the control is sent. A refusal puts
 * the old value back, unless a report changed it meanwhile, and except on 403 when
 * `keepOn403` (the re-login path follows either way).
 */
export function switchBack<T extends NumberRecord<T>>(
  props: Properties<T>,
  command: (map: PropertyMap, handlers?: CommandHandlers) => Promise<CloudReply | null>,
  key: keyof T & string,
  next: number,
  options: { keepOn403?: boolean } = {},
): Promise<CloudReply | null> {
  const before = props.current()[key];
  props.assign({ [key]: next });
  return command(
    { [key]: next },
    {
      onRefusal: () => {
        if (props.current()[key] === next) props.assign({ [key]: before });
      },
      skipRefusalOn403: options.keepOn403,
    },
  );
}
