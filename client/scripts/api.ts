/**
 * The app's calls to the game server that are not a record's own fetch or save: the session,
 * signing in and out, registration and a parent's consent, a password reset, the account's own
 * controls (a new password, deleting the account), joining and leaving a team, invitations,
 * challenges, a new game and push registrations. Screens call these; none of them
 * sends a request of its own.
 *
 * Each call takes the app's HTTP client and resolves with an Outcome, typed by the schemas the
 * server reads the request and writes the answer with. Form bodies are sent as the forms hold
 * them (the server's schemas check them); their fields carry the bodies' own names.
 */

import type { GameRecord, GenerateBody } from '../../shared/schemas/game';
import type { ChallengeBody, ChallengesSent } from '../../shared/schemas/game-invite';
import type { GroupRecord, JoinBody } from '../../shared/schemas/group';
import type { InvitationBody } from '../../shared/schemas/invitation';
import type {
  ConsentCodeAnswer,
  ConsentCodeBody,
  ConsentRequestAnswer,
  ConsentRequestBody,
} from '../../shared/schemas/parental-consent';
import type { PushPublicKey, PushRegistration, PushRegistrationBody } from '../../shared/schemas/push';
import type { ConnectAnswer } from '../../shared/schemas/session';
import type {
  ChangePasswordBody,
  DeleteAccountAnswer,
  DeleteAccountBody,
  LoginAnswer,
  LoginBody,
  PasswordRequestBody,
  RegisterBody,
  UserRecord,
} from '../../shared/schemas/user';
import type { HttpClient, Outcome } from './core/http';
import type { Id } from './core/model';

/** The answer of a call whose only news is that it worked. */
type Done = boolean[];

// ------------------------------------------------------------------------------------------------
// The session

/** A new CSRF token, as plain text. */
export const sessionToken = (http: HttpClient): Promise<Outcome<string>> =>
  http.request<string>({ path: 'services/session/token', responseType: 'text' });

/** Who is signed in on this session (`uid` 0: nobody). */
export const connect = (http: HttpClient): Promise<Outcome<ConnectAnswer>> =>
  http.request<ConnectAnswer>({ method: 'POST', path: 'api/system/connect' });

export const signIn = (http: HttpClient, credentials: LoginBody): Promise<Outcome<LoginAnswer>> =>
  http.request<LoginAnswer>({ method: 'POST', path: 'api/entity_user/login', form: credentials });

export const signOut = (http: HttpClient): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'POST', path: 'api/entity_user/logout' });

/** Mails a one-time link to the account's address, if there is such an account. */
export const requestPasswordReset = (http: HttpClient, body: PasswordRequestBody): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'POST', path: 'api/entity_user/request_new_password', form: body });

// ------------------------------------------------------------------------------------------------
// The account's own controls

/** A new password: the current one, then the new one twice. Every other session of the account ends. */
export const changePassword = (http: HttpClient, body: ChangePasswordBody): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'POST', path: 'api/entity_user/change_password', form: body });

/**
 * Deletes the signed-in player's account (13 or more: with the password), or, for a player under
 * 13, mails their parent the link to the parent's page, where a parent decides.
 */
export const deleteAccount = (http: HttpClient, body: DeleteAccountBody): Promise<Outcome<DeleteAccountAnswer>> =>
  http.request<DeleteAccountAnswer>({ method: 'POST', path: 'api/entity_user/delete_account', form: body });

// ------------------------------------------------------------------------------------------------
// Registration

/** Mails a consent code to the parent of a player under 13. */
export const requestConsent = (http: HttpClient, body: ConsentRequestBody): Promise<Outcome<ConsentRequestAnswer>> =>
  http.request<ConsentRequestAnswer>({ method: 'POST', path: 'api/entity_parental_consent', form: body });

/** Checks the code the parent typed in (the registration spends it). */
export const checkConsentCode = (http: HttpClient, body: ConsentCodeBody): Promise<Outcome<ConsentCodeAnswer>> =>
  http.request<ConsentCodeAnswer>({ method: 'POST', path: 'api/entity_parental_consent/validate', form: body });

export const register = (http: HttpClient, body: RegisterBody): Promise<Outcome<UserRecord>> =>
  http.request<UserRecord>({ method: 'POST', path: 'api/entity_user/register', form: body });

// ------------------------------------------------------------------------------------------------
// Teams, invitations, challenges, games

/** Joins the team of a code and PIN; answers with the team. */
export const joinTeam = (http: HttpClient, body: JoinBody): Promise<Outcome<GroupRecord>> =>
  http.request<GroupRecord>({ method: 'POST', path: 'api/group/join', form: body });

/** Takes the player off a team: its board no longer counts them. */
export const leaveTeam = (http: HttpClient, gid: Id): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'POST', path: `api/group/${encodeURIComponent(String(gid))}/leave` });

/** Invites a coach or a friend to Dovrel by e-mail. */
export const sendInvitation = (http: HttpClient, body: InvitationBody): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'POST', path: 'api/entity_user/invite', form: body });

/** Challenges the chosen teammates to the game of the player's result. */
export const sendChallenge = (http: HttpClient, game: Id, body: ChallengeBody): Promise<Outcome<ChallengesSent>> =>
  http.request<ChallengesSent>({
    method: 'POST',
    path: `api/game/${encodeURIComponent(String(game))}/invite`,
    form: body,
  });

/** A game the server makes up for a kind of situation (and a position). */
export const generateGame = (http: HttpClient, body: GenerateBody): Promise<Outcome<GameRecord>> =>
  http.request<GameRecord>({ method: 'POST', path: 'api/game/generate', form: body });

// ------------------------------------------------------------------------------------------------
// Push registrations

/** The key a browser subscribes to push with. */
export const pushPublicKey = (http: HttpClient): Promise<Outcome<PushPublicKey>> =>
  http.request<PushPublicKey>({ path: 'api/push_notifications/public_key' });

export const registerDevice = (http: HttpClient, body: PushRegistrationBody): Promise<Outcome<PushRegistration>> =>
  http.request<PushRegistration>({ method: 'POST', path: 'api/push_notifications', form: body });

export const withdrawDevice = (http: HttpClient, token: string): Promise<Outcome<Done>> =>
  http.request<Done>({ method: 'DELETE', path: `api/push_notifications/${encodeURIComponent(token)}` });
