/**
 * The coach's console as one object, like the app's: the HTTP client of the session, the page
 * area and the bar above it, the page-wide dialogs, the signed-in coach and the router. Screens get
 * it when they are made and reach everything through it.
 */

import { commonText } from '../../messages/common';
import type { Dialogs, ModalType } from '../../scripts/app/dialogs';
import { Events } from '../../scripts/core/events';
import { HttpClient, type Outcome } from '../../scripts/core/http';
import { Region } from '../../scripts/core/region';
import { KnowledgeCategories, ScoutingCategories } from '../../scripts/models/terms';

export interface Coach {
  uid: number;
  /** "First L." */
  name: string;
}

export interface ConsoleRouter {
  navigate(route: string): void;
  /** Handles the address shown now again (after a sign-in, say). */
  reload(): void;
}

export class CoachConsole extends Events {
  readonly http: HttpClient;
  readonly main: Region;
  readonly bar: Region;
  dialogs!: Dialogs;
  router!: ConsoleRouter;
  coach: Coach | undefined;
  #categories: { knowledgeCategories: KnowledgeCategories; scoutingCategories: ScoutingCategories } | undefined;

  /** The game server is the one that serves this page: its API lies beside the console's folder. */
  constructor(regions: { main: HTMLElement; bar: HTMLElement }, serverUrl = new URL('../', window.location.href).href) {
    super();
    this.http = new HttpClient(serverUrl);
    this.main = new Region(regions.main);
    this.bar = new Region(regions.bar);
  }

  /** Says what went wrong, in the server's words (its message is meant to be read). */
  tell(type: ModalType, text: string, label = commonText().ok): void {
    this.dialogs.modal(type, text, label);
  }

  /** A failed request's message; a session that has ended leads back to signing in. */
  failed(outcome: Outcome<unknown> & { ok: false }): void {
    if (outcome.status === 401) {
      this.coach = undefined;
      this.trigger('signed-out');
      this.router.reload();
      return;
    }
    this.tell('error', outcome.statusText || commonText().somethingWrong);
  }

  /** The two lists of question categories, which name a question's situation: asked for once, when first needed. */
  get categories(): { knowledgeCategories: KnowledgeCategories; scoutingCategories: ScoutingCategories } {
    if (!this.#categories) {
      const http = this.http;
      this.#categories = {
        knowledgeCategories: new KnowledgeCategories([], { http }),
        scoutingCategories: new ScoutingCategories([], { http }),
      };
      void this.#categories.knowledgeCategories.fetch();
      void this.#categories.scoutingCategories.fetch();
    }
    return this.#categories;
  }

  /** The server names the categories in the language of the request: a new language asks for them again. */
  forgetNamedLists(): void {
    this.#categories = undefined;
  }

  setCoach(coach: Coach | undefined): void {
    this.coach = coach;
    this.trigger('coach', coach);
  }
}
