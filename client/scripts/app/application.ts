/**
 * The application object: one per run, from page load to the end. It owns the two regions, the
 * router, the signed-in user, the shared collections and the commands that any screen issues by name.
 */

import { type Config, config } from '../config';
import { Events } from '../core/events';
import { HttpClient } from '../core/http';
import { Region } from '../core/region';
import type { View } from '../core/view';
import { Games } from '../models/game';
import { GameResults } from '../models/game-result';
import type { Leaderboard } from '../models/leaderboard';
import { KnowledgeCategories, Positions, ScoutingCategories } from '../models/terms';
import type { User } from '../models/user';
import type { ConfirmOptions } from '../views/confirm';
import type { DeviceServices, Platform } from './device';
import type { Dialogs, ModalOptions, ModalType } from './dialogs';
import { PageSlide } from './page-slide';

const DEFAULT_SOUND = 'sounds/metal.wav';
const SOUND_STORAGE_KEY = 'sound';
/** The sound choice that plays nothing. */
export const SOUND_OFF = 'off';
/** Whether this device gets notifications: "off", or anything else (nothing stored) for on. */
const NOTIFICATIONS_STORAGE_KEY = 'notifications';

/** The commands of the app: issued by name with their arguments; none returns anything. */
interface Commands {
  login(): void;
  modal(type: ModalType | string, text: string, actionLabel?: string, options?: ModalOptions): void;
  loading(): void;
  confirm(options: ConfirmOptions): void;
}

/** What the router offers the rest of the app (kept small so screens need not import the router). */
export interface AppRouter {
  navigate(route: string, options?: { trigger?: boolean }): void;
  back(): void;
  home(): void;
  /** Whether the route acts (starts a game, signs out) rather than only showing a screen. */
  acts?(route: string): boolean;
}

export class App extends Events {
  readonly config: Config = config;
  /** The one way to the game server: its base address, and the session's latest CSRF token. */
  readonly http = new HttpClient(this.config.url);
  readonly main: Region;
  readonly menu: Region;
  /** Whether the page area is slid aside to uncover the menu. */
  readonly pageSlide = new PageSlide(document.body);
  router!: AppRouter;
  user: User | undefined;
  platform: Platform | undefined;
  /** The push registration id, once the push service has given one. */
  token: string | undefined;
  sound = DEFAULT_SOUND;
  readonly games = new Games([], { http: this.http });
  positions!: Positions;
  knowledgeCategories!: KnowledgeCategories;
  scoutingCategories!: ScoutingCategories;
  gameResults!: GameResults;
  leaderboard: Leaderboard | undefined;
  /** The page-wide dialogs; screens hide the waiting indicator and messages through it. */
  dialogs!: Dialogs;
  #commands: Partial<Commands> = {};

  constructor(
    readonly device: DeviceServices,
    regions: { main: HTMLElement; menu: HTMLElement },
  ) {
    super();
    this.main = new Region(regions.main);
    this.menu = new Region(regions.menu);
  }

  setCommand<K extends keyof Commands>(name: K, handler: Commands[K]): void {
    this.#commands[name] = handler;
  }

  execute<K extends keyof Commands>(name: K, ...args: Parameters<Commands[K]>): void {
    const handler = this.#commands[name] as ((...a: Parameters<Commands[K]>) => void) | undefined;
    if (!handler) throw new Error(`No command "${name}"`);
    handler(...args);
  }

  /** Creates the reference collections and sends their fetches, in this order. */
  fetchReferenceCollections(): void {
    const http = this.http;
    this.positions = new Positions([], { http });
    void this.positions.fetch();
    this.knowledgeCategories = new KnowledgeCategories([], { http });
    void this.knowledgeCategories.fetch();
    this.scoutingCategories = new ScoutingCategories([], { http });
    void this.scoutingCategories.fetch();
    this.gameResults = new GameResults([], { http });
  }

  /** The chosen hit sound: the stored choice when there is one, else the default. */
  readStoredSound(): void {
    this.sound = DEFAULT_SOUND;
    const stored = this.device.storage?.getItem(SOUND_STORAGE_KEY);
    if (stored) this.sound = stored;
  }

  /** Plays a packaged sound file once; with sounds off, or without an audio service, nothing happens. */
  playSound(path: string): void {
    const audio = this.device.audio;
    if (!audio || path === SOUND_OFF) return;
    audio.play(this.platform === 'android' ? `/android_asset/www/${path}` : path);
  }

  /**
   * Whether this device is to get notifications: the player's choice in the settings, kept on the
   * device (a choice per device, not per account); on unless turned off.
   */
  get notificationsOn(): boolean {
    return this.device.storage?.getItem(NOTIFICATIONS_STORAGE_KEY) !== 'off';
  }

  set notificationsOn(on: boolean) {
    this.device.storage?.setItem(NOTIFICATIONS_STORAGE_KEY, on ? 'on' : 'off');
  }

  /**
   * Status bar: hidden for a full-screen screen outside iOS, shown otherwise. Only the screen shown in
   * the page area counts.
   */
  followStatusBar(view: View): void {
    const bar = this.device.statusBar;
    if (!bar) return;
    if (view.fullScreen && this.platform !== 'ios') bar.hide();
    else bar.show();
  }
}
