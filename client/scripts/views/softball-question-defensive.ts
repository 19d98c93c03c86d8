/**
 * The screens drawn on the diamond. The defensive one puts the player at a fielding position; the
 * offensive one (in its own module) builds on the same diamond and hit. At the pitch the play's path
 * grows (a batted ball from home plate, a pitch from the mound, a steal along the base path), the
 * fielder it goes to lights up, and the question follows.
 */

import type { PositionName } from '../../../shared/positions';
import { hideElement, showElement } from '../core/effects';
import type { RunnersReading } from '../models/situation';
import { SoftballQuestionView } from './softball-question';
import '../../templates/softball-question';

/** What the diamond screens share: the hit and its path, the runners, the outs, the lit fielder. */
export abstract class DiamondQuestionView extends SoftballQuestionView {
  /** The number of outs (absent means none). */
  get outs(): number {
    return this.situation.outs;
  }

  get howHit(): string | undefined {
    return this.situation.howHit;
  }

  /** Where the ball goes: the fielder or place, the base-hit area, or the foul-ball place. */
  get whereHit(): string | undefined {
    return this.situation.whereHit;
  }

  protected setText(selector: string, text: string): void {
    const el = this.$(selector);
    if (el) el.textContent = text;
  }

  /** The diamond's marker of a base or a position, found without putting record text in a selector. */
  protected marker(kind: 'base' | 'position', name: string): HTMLElement | undefined {
    const selector = kind === 'base' ? '.runner-marker' : '.position-marker';
    return this.$$(selector).find((m) => (kind === 'base' ? m.dataset.base : m.dataset.position) === name);
  }

  /** Shows the runner markers of the reading, on the diamond and in the top bar, and its sentence. */
  protected applyRunners(reading: RunnersReading): void {
    for (const marker of this.$$('.runner-marker, .runner-number')) {
      if (reading.bases.includes(marker.dataset.base ?? '')) showElement(marker);
    }
    this.setText('.situation-runners', reading.line);
    if (reading.hideBox) hideElement(this.$('.scenario-runners'));
    if (reading.hideLine) hideElement(this.$('.situation-runners'));
  }

  protected override onRender(): void {
    super.onRender();
    this.drawSituation();
    this.setText('.situation-outs', this.situation.outsSentence);
  }

  /** The screen's own header, "You Are" box, player's marker and runners. */
  protected abstract drawSituation(): void;

  override pitch(): void {
    const first = !this.pitched;
    super.pitch();
    if (!first) return;
    this.$('.situation')?.classList.add('is-invisible');
    const fielder = this.situation.litFielder;
    if (fielder) this.after(600, () => this.lightFielder(fielder));
    this.startHitPath();
    this.after(1500, () => {
      showElement(this.$('.result'));
      const list = this.answerList();
      if (list) showElement(list);
    });
    this.after(3000, () => this.scrollAfterPitch());
  }

  protected abstract scrollAfterPitch(): void;

  /** Shows and lights the marker of the fielder the ball goes to. */
  lightFielder(fielder: PositionName): void {
    const marker = this.marker('position', fielder);
    showElement(marker);
    marker?.classList.add('is-lit');
  }

  /** Starts the ball's path: it grows over its kind's time (a path of no known kind is there at once). */
  startHitPath(): void {
    const path = this.$('.hit-path');
    if (!path || (this.situation.kindName === undefined && this.situation.targetName === undefined)) return;
    path.classList.remove('is-hidden');
    path.classList.add('is-growing');
  }
}

export class SoftballQuestionDefensiveView extends DiamondQuestionView {
  protected drawSituation(): void {
    this.setText('.situation-header', 'Defensive Situation');
    showElement(this.$('.situation'));
    const position = this.situation.position(this.app);
    const youAre = this.$('.you-are');
    if (youAre) {
      youAre.textContent = position?.abbreviation ?? '';
      youAre.classList.add('on-disc');
    }
    if (position) {
      this.setText('.situation-position', this.situation.positionSentence(this.app));
      const marker = this.marker('position', position.name);
      marker?.classList.add('is-player');
      showElement(marker);
    }
    this.applyRunners(this.situation.runnersReading);
  }

  protected scrollAfterPitch(): void {
    this.scrollPage(500, 1500);
  }
}
