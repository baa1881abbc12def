import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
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
import { IdParams, ItemBody, itemBodyLimit, LevelParams, OrderBody } from '../../schemas/console/content.js';
import { answerRefusals, checkedItem, editContext } from './contentCommon.js';

/** What belongs to no course, for admins only: the achievements and the game's levels. */
const contentAchievementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  answerRefusals(app);
  const save = { preHandler: requireAdmin, bodyLimit: itemBodyLimit };

  app.get('/achievements', { preHandler: requireAdmin }, async () => ({
    achievements: await listAchievements(app.db),
  }));

  app.post('/achievements', { ...save, schema: { body: ItemBody } }, async (request, reply) => {
    const item = checkedItem('achievement', request.body);
    return reply.code(201).send({ achievement: await createAchievement(editContext(app, request), item) });
  });

  app.put('/achievements/:id', { ...save, schema: { params: IdParams, body: ItemBody } }, async (request) => {
    const item = checkedItem('achievement', request.body);
    return { achievement: await updateAchievement(editContext(app, request), request.params.id, item) };
  });

  app.delete(
    '/achievements/:id',
    { preHandler: requireAdmin, schema: { params: IdParams } },
    async (request, reply) => {
      await deleteAchievement(editContext(app, request), request.params.id);
      return reply.code(204).send();
    },
  );

  app.put('/achievement-order', { preHandler: requireAdmin, schema: { body: OrderBody } }, async (request) => ({
    achievements: await reorderAchievements(editContext(app, request), request.body.ids),
  }));

  app.get('/game/:level', { preHandler: requireAdmin, schema: { params: LevelParams } }, async (request) => {
    const level = await gameLevelOf(app.db, request.params.level);
    if (level === undefined) throw notFound();
    return level;
  });

  app.put('/game/:level', { ...save, schema: { params: LevelParams, body: ItemBody } }, async (request) => {
    const game = checkedItem('gameLevel', request.body);
    return saveGameLevel(editContext(app, request), request.params.level, game);
  });
};

export default contentAchievementRoutes;
