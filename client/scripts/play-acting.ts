/**
 * The play after the answer: "Show the play" acts the question's play out on the diamond, one step
 * about every second, each step's caption joining the list under the diamond; "Replay" acts it out
 * again from the start. With the system's reduced-motion setting the whole play shows at once, as a
 * still drawing with every arrow and caption.
 *
 * The steps are timed through the screen's own `after`, so a play stops when its screen is left, and
 * a step of an earlier run that falls due after "Replay" is told apart by its run number and does
 * nothing. A screen that reads each caption aloud holds the next step until the caption is said
 * (`pace`), so that the words never fall behind the diamond.
 */

import { type ActedPlay, actOut, RUNNER_NAMES, type RunnerName } from '../../shared/play';
import type { Situation } from './models/situation';

/** How long each step of a play takes on the diamond. */
export const PLAY_STEP_MS = 1000;
/** How long a step's movers take to get where they go, within its second. */
export const PLAY_MOVE_MS = 800;

/**
 * How far the play has got. `shown` steps are on the diamond, with their arrows and captions (the
 * last of them is the one being acted out); `running` while the play goes on; `still` when it was
 * shown at once, with no motion; `run` counts the starts, so that each drawing knows whether a step
 * is new.
 */
export interface PlayProgress {
  shown: number;
  running: boolean;
  still: boolean;
  run: number;
}

export const PLAY_NOT_SHOWN: PlayProgress = { shown: 0, running: false, still: false, run: 0 };

/** The system's reduced-motion setting. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The situation's play walked from its start, or undefined when it has none (or one that does not walk). */
export function actedPlay(situation: Situation): ActedPlay | undefined {
  const steps = situation.get('field_softball_play');
  if (!Array.isArray(steps) || steps.length === 0) return undefined;
  const acted = actOut(
    {
      runners: situation.get('field_softball_runner'),
      field_softball_how_hit: situation.get('field_softball_how_hit'),
      field_softball_where_hit: situation.get('field_softball_where_hit'),
      field_softball_base_hit: situation.get('field_softball_base_hit'),
      field_softball_foul_ball: situation.get('field_softball_foul_ball'),
    },
    steps,
  );
  // The bank refuses a play that does not walk; one that comes anyway is not shown half right.
  return acted.problems.length === 0 && acted.frames.length > 0 ? acted : undefined;
}

/** The runner the player is in an offensive situation: the one from the role's base, or the batter. */
export function ownRunner(situation: Situation): RunnerName | undefined {
  if (situation.kind !== 'softball_offensive') return undefined;
  const base = situation.ownBase;
  const name = base ? `Runner on ${base}` : situation.role === 'Batter' ? 'Batter' : undefined;
  return RUNNER_NAMES.find((r) => r === name);
}

/** What the play needs of its screen: timers that end with it, and a new drawing when it moves on. */
export interface PlayHost {
  after(ms: number, fn: () => void): void;
}

export class PlayActing {
  #progress: PlayProgress = PLAY_NOT_SHOWN;

  constructor(
    readonly steps: number,
    private readonly host: PlayHost,
    private readonly changed: (progress: PlayProgress) => void,
    private readonly still: () => boolean = prefersReducedMotion,
    /**
     * Told as each step comes on (its index from 0); the next step waits, besides its second, until
     * `go` is called. Without it each step takes its second.
     */
    private readonly pace?: (step: number, go: () => void) => void,
  ) {}

  get progress(): PlayProgress {
    return this.#progress;
  }

  /** Acts the play out from its first step ("Show the play", and "Replay" once it has ended). */
  start(): void {
    if (this.#progress.running || this.steps === 0) return;
    const run = this.#progress.run + 1;
    if (this.still()) {
      this.#set({ shown: this.steps, running: false, still: true, run });
      return;
    }
    this.#set({ shown: 1, running: true, still: false, run });
    this.#next(run);
  }

  /**
   * A step a second (or longer, while the screen's pace holds it); a second after the last one
   * began, and once the pace lets it go, the play has ended.
   */
  #next(run: number): void {
    let due = false;
    let released = this.pace === undefined;
    let moved = false;
    const move = (): void => {
      if (moved || !due || !released || run !== this.#progress.run) return;
      moved = true;
      const shown = this.#progress.shown;
      if (shown < this.steps) {
        this.#set({ ...this.#progress, shown: shown + 1 });
        this.#next(run);
      } else this.#set({ ...this.#progress, running: false });
    };
    this.host.after(PLAY_STEP_MS, () => {
      due = true;
      move();
    });
    this.pace?.(this.#progress.shown - 1, () => {
      released = true;
      move();
    });
  }

  #set(progress: PlayProgress): void {
    this.#progress = progress;
    this.changed(progress);
  }
}
