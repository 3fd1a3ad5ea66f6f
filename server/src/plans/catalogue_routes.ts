/*
 * Serves the plan catalogue for reading: one route pages it, the other finds an entry by the id of
 * its plan, not of the entry. Neither handler looks at the caller, so the answer is the same for
 * each user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { countCatalogue, findCatalogueEntry, listCatalogue } from './catalogue_repository';
import { HttpError } from '../errors';
import { pageOf } from '../db/paging';
import { Id, PageQuery } from '../route_common';

// The catalogue is public to every signed-in user.
export const catalogueRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  app.get('/zelmo/workout/plans', { schema: { querystring: PageQuery } }, async (request) => {
    const { page, size } = request.query;
    // The two queries do not depend on each other and run side by side, outside a common
    // transaction.
    const [content, total] = await Promise.all([listCatalogue(database, page, size), countCatalogue(database)]);
    return pageOf(content, page, size, total);
  });

  app.get('/zelmo/workout/plans/_planId/:planId', { schema: { params: Type.Object({ planId: Id }) } }, async (request) => {
    const entry = await findCatalogueEntry(database, request.params.planId);
    if (entry === undefined) throw new HttpError(404, 'Catalogue plan not found');
    return entry;
  });
};
