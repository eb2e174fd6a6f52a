import type { DevConfig } from './config';
import type { PushHub } from './push';
import type { WorldState } from './state';
import type { Traffic } from './traffic';

/** What the parties of the world share. */
export interface WorldContext {
  config: DevConfig;
  state: WorldState;
  push: PushHub;
  traffic: Traffic;
  log(line: string): void;
}
