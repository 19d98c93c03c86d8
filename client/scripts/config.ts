/**
 * Build configuration: the environment's file (server address and outside pages) read first, then the
 * sport variant's file, whose values win. The build puts the merged values in `__DOVREL_CONFIG__`;
 * unit tests run without a build and get the local softball values.
 */

import type { SportName } from '../../shared/content';
import softball from '../config.softball.json';
import localEnv from '../env.local.json';

/** The sport's name as the app shows it. */
export type Sport = SportName;

export interface Config {
  /** Base address of the game server, ending in "/". */
  url: string;
  sport: Sport;
  app_id: string;
  senderID: string;
  privacy_policy_url: string;
  seal_url_start: string;
  seal_url_end: string;
  /** Where players and parents write to; the support and terms screens name it. */
  support_mail: string;
}

declare const __DOVREL_CONFIG__: Config | undefined;

export const config: Config =
  typeof __DOVREL_CONFIG__ !== 'undefined' && __DOVREL_CONFIG__
    ? __DOVREL_CONFIG__
    : ({ ...localEnv, ...softball } as Config);
