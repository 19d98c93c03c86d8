/**
 * The game server's coach calls (api/coach/...) and what they answer, as the console reads them.
 * Each call resolves with an Outcome: failures come back as values with the server's message.
 */

import { encodeQuery } from '../../../shared/form-codec';
import type { Outcome } from '../../scripts/core/http';
import type { SituationAttributes } from '../../scripts/models/game';
import type { CoachConsole } from './console';

export interface TeamSummary {
  gid: number;
  title: string;
  sport: string;
  code: string;
  players: number;
  published: number;
}

export interface TeamPage {
  gid: number;
  title: string;
  sport: string;
  code: string;
  pin: string | null;
  coaches: Array<{ uid: number; name: string; you: boolean }>;
  invitations: Array<{ id: number; mail: string; created: number; expires: number }>;
  players: Array<{ mid: number; uid: number; name: string; joined: number }>;
}

export interface BankQuestion {
  id: number;
  key: string;
  kind: string;
  bundle: string;
  position: number | null;
  category: number | null;
  family: string | null;
  question: string;
  answer: string;
  situation: SituationAttributes;
}

export interface BankFilter {
  kind?: string;
  position?: number;
  category?: number;
  family?: string;
  q?: string;
}

export interface ReadyMadeGame {
  id: number;
  title: string;
  questions: number[];
}

export interface TeamGameSummary {
  id: number;
  title: string;
  published: boolean;
  questions: number;
  results: number;
  created: number;
}

export interface TeamGame {
  id: number;
  title: string;
  published: boolean;
  results: number;
  created: number;
  questions: BankQuestion[];
}

export interface ResultColumn {
  key: string;
  group: 'all' | 'kind' | 'position' | 'family';
  label: string;
  title: string;
}

export type ResultCell = { right: number; asked: number; percent: number } | null;

export interface PlayerGame {
  result: number;
  game: { id: number; title: string };
  score: number;
  right: number;
  answered: number;
  questions: number;
  updated: number;
}

export interface TeamResults {
  columns: ResultColumn[];
  players: Array<{ uid: number; name: string; cells: ResultCell[]; games: PlayerGame[] }>;
  team: ResultCell[];
  missed: Array<{ question: BankQuestion; asked: number; wrong: number; percent: number; players: number }>;
}

export interface InvitationPreview {
  team: string;
  sport: string;
  from: string;
  mail: string;
}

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
    newPin: (gid: number) => post<{ pin: string }>(`${team(gid)}/pin`),
    removePlayer: (gid: number, mid: number) => remove(`${team(gid)}/players/${mid}`),
    inviteCoach: (gid: number, mail: string) => post<TeamPage['invitations'][number]>(`${team(gid)}/coaches`, { mail }),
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
    changeGame: (gid: number, id: number, change: { title?: string; questions?: number[] }) =>
      put<TeamGame>(`${team(gid)}/games/${id}`, change),
    publish: (gid: number, id: number, published: boolean) =>
      post<TeamGame>(`${team(gid)}/games/${id}/${published ? 'publish' : 'unpublish'}`),

    results: (gid: number) => get<TeamResults>(`${team(gid)}/results`),
    /** The CSV's address, for a plain link: the browser downloads it with the session's cookie. */
    resultsCsvUrl: (gid: number) => `${app.http.baseUrl}${team(gid)}/results.csv`,
    practice: (gid: number) => post<TeamGame>(`${team(gid)}/practice`),
  };
}

export type CoachApi = ReturnType<typeof coachApi>;
