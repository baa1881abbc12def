/*
 * Lets admins list, create, change, delete and reorder achievements, and read or replace a game
 * level. A submitted form is first checked into an item, and the repository function then stores
 * it with an edit context that carries the mentor, the time and the step that drops cached answers
 * after the commit. Reads go straight to the database handle, without that context. Handlers throw
 * refusals instead of building error replies themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  createAchievement,
  deleteAchievement,
  listAchievements,
  reorderAchievements,
  updateAchievement,
} from '../../repositories/contentEditing/consoleAchievements.js';
import { gameLevelOf, saveGameLevel } from '../../repositories/contentEditing/consoleGame.js';
import { notFound } from '../../repositories/contentEditing/contentEdits.js';
import { requireAdmin } from '../../plugins/consoleAccess.js';
import {
  ConsoleAchievement,
  ConsoleGameLevel,
  IdParams,
  ItemBody,
  itemBodyLimit,
  LevelParams,
  OrderBody,
  refusalReplies,
} from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

const OneAchievement = Type.Object({ achievement: ConsoleAchievement });
const Achievements = Type.Object({ achievements: Type.Array(ConsoleAchievement) });
const replies = <T>(ok: T) => ({ 200: ok, ...refusalReplies });

/** What belongs to no course, for admins only: the achievements and the game's levels. */
const contentAchievementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Turns an `EditRefused` thrown in the routes below into a reply with its own status and body.
  answerRefusals(app);
  const save = { preHandler: requireAdmin, bodyLimit: itemBodyLimit };

  app.get('/achievements', { preHandler: requireAdmin, schema: { response: replies(Achievements) } }, async () => ({
    achievements: await listAchievements(app.db),
  }));

  // Fastify picks the response schema by status code, so an answer sent with 201 needs its entry
  // under 201, not the 200 that `replies` gives.
  const created = { 201: OneAchievement, ...refusalReplies };
  app.post('/achievements', { ...save, schema: { body: ItemBody, response: created } }, async (request, reply) => {
    const item = checkedItem('achievement', request.body);
    return reply.code(201).send({ achievement: await createAchievement(editContext(app, request), item) });
  });

  const saveOne = { ...save, schema: { params: IdParams, body: ItemBody, response: replies(OneAchievement) } };
  app.put('/achievements/:id', saveOne, async (request) => {
    // The check drops `id` and `position` from the body, so a client may send back an achievement
    // as it received it; the path alone says which one changes. A form that fails throws here,
    // before anything is stored.
    const item = checkedItem('achievement', request.body);
    return { achievement: await updateAchievement(editContext(app, request), request.params.id, item) };
  });

  app.delete(
    '/achievements/:id',
    { preHandler: requireAdmin, schema: { params: IdParams, response: { 204: Type.Null(), ...refusalReplies } } },
    async (request, reply) => {
      await deleteAchievement(editContext(app, request), request.params.id);
      return reply.code(204).send(null);
    },
  );

  const order = { preHandler: requireAdmin, schema: { body: OrderBody, response: replies(Achievements) } };
  // Answers in the same shape as the GET list, so a client can replace its whole list with the
  // result.
  app.put('/achievement-order', order, async (request) => ({
    achievements: await reorderAchievements(editContext(app, request), request.body.ids),
  }));

  const level = { params: LevelParams, response: replies(ConsoleGameLevel) };
  app.get('/game/:level', { preHandler: requireAdmin, schema: level }, async (request) => {
    const found = await gameLevelOf(app.db, request.params.level);
    // Thrown, not returned, so that it reaches the error handler set above.
    if (found === undefined) throw notFound();
    return found;
  });

  app.put('/game/:level', { ...save, schema: { ...level, body: ItemBody } }, async (request) => {
    // For this kind no field is dropped before the check, so everything sent is checked as part of
    // the level.
    const game = checkedItem('gameLevel', request.body);
    return saveGameLevel(editContext(app, request), request.params.level, game);
  });
};

export default contentAchievementRoutes;
