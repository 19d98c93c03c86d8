/**
 * The game server's coach calls (api/coach/...), typed by the answers' schemas that the server
 * writes them with. Each call resolves with an Outcome: failures come back as values with the
 * server's message.
 */

import { encodeQuery } from '../../../shared/form-codec';
import type {
  BankQuery,
  BankQuestion,
  GameCompletion,
  InvitationPreview,
  InvitationRecord,
  NewPin,
  ReadyMadeGame,
  RemindersSent,
  Season,
  TeamGame,
  TeamGameSummary,
  TeamPage,
  TeamResults,
  TeamSummary,
} from '../../../shared/schemas/coach';
import { language } from '../../scripts/app/language';
import type { Outcome } from '../../scripts/core/http';
import type { CoachConsole } from './console';

export type {
  BankQuestion,
  CompletionState,
  GameCompletion,
  InvitationPreview,
  ReadyMadeGame,
  RemindersSent,
  ResultCell,
  ResultColumn,
  Season,
  TeamGame,
  TeamGameSummary,
  TeamPage,
  TeamResults,
  TeamSummary,
} from '../../../shared/schemas/coach';

/** What the bank is searched by: the query of its call. */
export type BankFilter = BankQuery;

/** What may change of a saved game; `due` in seconds, null to take the due date away. */
export interface GameChange {
  title?: string;
  questions?: number[];
  due?: number | null;
}

/**
 * The path has no leading slash, and resultsCsvUrl puts baseUrl straight in front of it, so any
 * slash between the two has to come from baseUrl.
 */
const team = (gid: number) => `api/coach/teams/${gid}`;

/** The calls, bound to one console's session. */
export function coachApi(app: CoachConsole) {
  const get = <T>(path: string): Promise<Outcome<T>> => app.http.request<T>({ path });
  const post = <T>(path: string, json: object = {}): Promise<Outcome<T>> =>
    app.http.request<T>({ method: 'POST', path, json });
  const put = <T>(path: string, json: object): Promise<Outcome<T>> =>
    app.http.request<T>({ method: 'PUT', path, json });
  const remove = (path: string) => app.http.request<boolean[]>({ method: 'DELETE', path });

  return {
    teams: () => get<TeamSummary[]>('api/coach/teams'),
    team: (gid: number) => get<TeamPage>(team(gid)),
    newPin: (gid: number) => post<NewPin>(`${team(gid)}/pin`),
    removePlayer: (gid: number, mid: number) => remove(`${team(gid)}/players/${mid}`),
    inviteCoach: (gid: number, mail: string) => post<InvitationRecord>(`${team(gid)}/coaches`, { mail }),
    withdrawInvitation: (gid: number, id: number) => remove(`${team(gid)}/invitations/${id}`),
    previewInvitation: (token: string) => post<InvitationPreview>('api/coach/invitation', { token }),
    acceptInvitation: (token: string) => post<TeamSummary>('api/coach/invitation/accept', { token }),

    bank: (gid: number, filter: BankFilter) => {
      const query = encodeQuery(
        Object.fromEntries(Object.entries(filter).filter(([, v]) => v !== undefined && v !== '')),
      );
      return get<BankQuestion[]>(`${team(gid)}/bank${query ? `?${query}` : ''}`);
    },
    draw: (gid: number, position: number) => get<BankQuestion[]>(`${team(gid)}/draw?position=${position}`),
    readyMade: (gid: number) => get<ReadyMadeGame[]>(`${team(gid)}/ready-made`),
    games: (gid: number) => get<TeamGameSummary[]>(`${team(gid)}/games`),
    game: (gid: number, id: number) => get<TeamGame>(`${team(gid)}/games/${id}`),
    makeGame: (gid: number, title: string, questions: number[]) =>
      post<TeamGame>(`${team(gid)}/games`, { title, questions }),
    changeGame: (gid: number, id: number, change: GameChange) => put<TeamGame>(`${team(gid)}/games/${id}`, change),
    /** Publishing may set the due date at once (null takes it away); without one the game keeps its own. */
    publish: (gid: number, id: number, published: boolean, due?: number | null) =>
      post<TeamGame>(
        `${team(gid)}/games/${id}/${published ? 'publish' : 'unpublish'}`,
        published && due !== undefined ? { due } : {},
      ),
    completion: (gid: number, id: number) => get<GameCompletion>(`${team(gid)}/games/${id}/completion`),
    remind: (gid: number, id: number) => post<RemindersSent>(`${team(gid)}/games/${id}/remind`),

    results: (gid: number) => get<TeamResults>(`${team(gid)}/results`),
    /**
     * The CSV's address, for a plain link: the browser downloads it with the session's cookie. A link
     * sends no language of ours, so the address names it: the file's headings are in the console's.
     */
    resultsCsvUrl: (gid: number) =>
      `${app.http.baseUrl}${team(gid)}/results.csv?${encodeQuery({ language: language() })}`,
    practice: (gid: number) => post<TeamGame>(`${team(gid)}/practice`),
    /** The season by week, in the coach's time zone (an IANA name), where the weeks begin on Mondays. */
    season: (gid: number, zone: string) => get<Season>(`${team(gid)}/season?${encodeQuery({ zone })}`),
  };
}

/**
 * Taken from what coachApi returns, so a call added or changed there shows up here without a
 * second declaration.
 */
export type CoachApi = ReturnType<typeof coachApi>;
