/*
 * Declares types alone, so a part can take config, state, push, traffic, weather and logging as a
 * single argument.
 */
import type { DevConfig } from './config';
import type { PushHub } from './push';
import type { WorldState } from './state';
import type { Traffic } from './traffic';
import type { WeatherService } from './weather';

/** What the parties of the world share. */
export interface WorldContext {
  config: DevConfig;
  state: WorldState;
  push: PushHub;
  traffic: Traffic;
  weather: WeatherService;
  log(line: string): void;
}
