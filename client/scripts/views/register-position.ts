/** Registration, step 1: up to three favourite positions, in the server's order. */

import type { RegisterBody } from '../../../shared/schemas/user';
import { commonText } from '../../messages/common';
import { registerText } from '../../messages/register';
import { type RegisterPositionHandlers, registerPositionTemplate } from '../../templates/register-position';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { Positions } from '../models/terms';
import { NewUser } from '../models/user';
import { RegistrationStep } from './register-step';

/**
 * Draws the position choices as a form and turns the ticked ones into a new registration record.
 * The list is fetched on construction and redrawn on its sync event; ticks live only in the page's
 * checkboxes, which are counted on each choice and read as a form on the way on. Where back and
 * next lead is decided by the callbacks passed in.
 */
export const MAX_POSITIONS = 3;

export class RegisterPositionView extends RegistrationStep implements RegisterPositionHandlers {
  /** Fetched anew for each position screen; drawn empty until it arrives. */
  readonly positions: Positions;

  constructor(
    app: App,
    private readonly ways: { back(): void; next(newUser: NewUser): void },
  ) {
    super(app);
    this.positions = new Positions([], { http: app.http });
    // Subscribed before the fetch starts, so its sync event cannot be missed.
    this.listenTo(this.positions, 'sync', () => this.render());
    void this.positions.fetch();
  }

  override get className(): string {
    return 'register-position';
  }

  protected override draw() {
    const positions = this.positions.map((p) => ({
      id: String(p.id),
      name: p.get('name'),
      abbreviation: p.get('field_abbreviation') ?? '',
    }));
    return registerPositionTemplate({ positions }, this);
  }

  protected override onRender(): void {
    document.body.classList.add('menu-hidden');
  }

  back(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.ways.back();
  }

  /** A fourth choice is refused; un-choosing is always allowed. */
  choose(event: Event): void {
    const box = event.target as HTMLInputElement;
    if (!box.checked) return;
    const chosen = this.$$<HTMLInputElement>('input[type="checkbox"]').filter((b) => b.checked);
    // The tapped box already counts as checked here: with three chosen, a fourth makes 4 > 3 and
    // is unticked again, leaving three.
    if (chosen.length > MAX_POSITIONS) {
      box.checked = false;
      this.app.execute('modal', 'warning', registerText().tooManyPositions, commonText().ok);
    }
  }

  next(event: Event): void {
    event.preventDefault();
    const record = readForm(this);
    // Stays undefined when the form holds no position fields; the steps below then treat it as no
    // rows.
    const rows = (record.field_softball_positions as { und?: Record<string, { tid: unknown }> } | undefined)?.und;
    // Chosen rows in row order, numbered afresh from 0 (the form gives und[N][tid] for every row).
    const chosen = Object.keys(rows ?? {})
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => rows?.[key])
      .filter((row) => row && row.tid !== false);
    // If rows 0, 4 and 7 are ticked, they become entries 0, 1 and 2, each keeping only its tid.
    // With nothing ticked this is an empty object, and registration still moves on.
    const und = Object.fromEntries(chosen.map((row, index) => [index, { tid: row?.tid }]));
    const positions = { und } as RegisterBody['field_softball_positions'];
    this.ways.next(new NewUser({ field_softball_positions: positions }));
  }
}
