/**
 * The coach's console's calls, under api/coach. Each names a team the signed-in player must coach
 * (checked in the domain: "Not found : Group not found" otherwise), except the two that read and
 * take up a mailed invitation link.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import gameRoutes from './games';
import invitationRoutes from './invitations';
import resultRoutes from './results';
import teamRoutes from './teams';

const coachRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(teamRoutes);
  await app.register(invitationRoutes);
  await app.register(gameRoutes);
  await app.register(resultRoutes);
};

export default coachRoutes;
