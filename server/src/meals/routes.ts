/*
 * Registers the endpoints through which a signed-in user creates, updates, deletes, pages and
 * searches their own meals. Schemas check body, path and query before a handler runs; the handler
 * then settles the owner from the caller's identity, turns optional fields into explicit nulls or
 * empty lists, and hands the result to the repository. An undefined or false answer from the
 * repository for a given id becomes one shared 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { COUNT_LIMITS, TEXT_LIMITS, VALUE_LIMITS } from '../../../common/limits';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { deleteOwnMeal, findMealsPage, insertMeal, updateOwnMeal, type MealContent } from './repository';
import { HttpError } from '../errors';
import { EmailParam, Id, Many, ownBodyEmail, ownPathEmail, PageQuery, Text } from '../route_common';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * The field may be absent, null or valid, so handlers fold undefined and null together with ??.
 */
const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));

/**
 * Zero is a value of its own here: the handler applies ?? and not ||, so 0 stays 0 and only an
 * absent fact becomes null.
 */
const Fact = (name: string) => Maybe(Type.Integer({ title: name, minimum: 0, maximum: VALUE_LIMITS.nutrition }));

const NutritionBody = Type.Object({
  calories: Fact('Calories'),
  fat: Fact('Fat'),
  protein: Fact('Protein'),
  carbs: Fact('Carbohydrates'),
});

const IngredientBody = Type.Object({
  name: Maybe(Text('Ingredient name', TEXT_LIMITS.ingredientName)),
  amount: Maybe(Type.Number({ title: 'Quantity', minimum: 0, maximum: VALUE_LIMITS.ingredientAmount })),
  unit: Maybe(Text('Unit', TEXT_LIMITS.ingredientUnit)),
});

/** The client's JSON form of a meal. */
export const MealBody = Type.Object({
  id: Maybe(Id),
  ownerEmail: Type.String({ title: 'Owner email', minLength: 1, maxLength: TEXT_LIMITS.email }),
  imageUrl: Maybe(Text('Photo link', TEXT_LIMITS.url, { pattern: '^https?://', patternMessage: 'must start with http:// or https://' })),
  title: Text('Title', TEXT_LIMITS.title, { notBlank: true }),
  notes: Text('Notes', TEXT_LIMITS.notes),
  nutrition: Maybe(NutritionBody),
  ingredients: Maybe(Many(IngredientBody, COUNT_LIMITS.ingredientsPerMeal)),
  steps: Maybe(Many(Text('Step', TEXT_LIMITS.mealStep), COUNT_LIMITS.stepsPerMeal)),
});

const notFound = () => new HttpError(404, 'Meal not found');

export const mealRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // Creates (no id) or updates one of the caller's own meals; someone else's id answers like an unknown one.
  app.post('/trainee/meals', { schema: { body: MealBody } }, async (request) => {
    const body = request.body;
    // Must run before either write: both use the owner it returns, and the body's own e-mail is
    // not read again.
    const owner = ownBodyEmail(callerOf(request), body.ownerEmail, 'ownerEmail must be your own e-mail address');
    const nutrition = body.nutrition ?? null;
    // Nutrition is null as a whole or has all four members: { calories: 300 } becomes calories 300
    // with fat, protein and carbs null. Absent ingredients or steps become [], so an update that
    // leaves them out passes empty lists, not a sign for "unchanged".
    const content: MealContent = {
      imageUrl: body.imageUrl ?? null,
      title: body.title,
      notes: body.notes,
      nutrition:
        nutrition === null ? null : { calories: nutrition.calories ?? null, fat: nutrition.fat ?? null, protein: nutrition.protein ?? null, carbs: nutrition.carbs ?? null },
      ingredients: (body.ingredients ?? []).map((ingredient) => ({ name: ingredient.name ?? null, amount: ingredient.amount ?? null, unit: ingredient.unit ?? null })),
      steps: body.steps ?? [],
    };
    // An id sent as null creates a meal just as a missing one does.
    if (body.id === undefined || body.id === null) return insertMeal(database, owner, content);
    const updated = await updateOwnMeal(database, owner, body.id, content);
    if (updated === undefined) throw notFound();
    return updated;
  });

  app.delete('/trainee/meals/:id', { schema: { params: Type.Object({ id: Id }) } }, async (request, reply) => {
    // The caller's e-mail is part of the delete call, so no separate ownership lookup runs first.
    if (!(await deleteOwnMeal(database, callerOf(request).email, request.params.id))) throw notFound();
    return reply.status(204).send();
  });

  app.get('/trainee/:email/meals', { schema: { params: Type.Object({ email: EmailParam }), querystring: PageQuery } }, async (request) => {
    const owner = ownPathEmail(callerOf(request), request.params.email);
    // The list shares its query function with autocomplete; undefined in the prefix position asks
    // for no prefix filter.
    return findMealsPage(database, owner, undefined, request.query.page, request.query.size);
  });

  // Case-insensitive; "%" and "_" in the prefix match themselves.
  app.get(
    '/:email/meals/_autocomplete',
    {
      schema: {
        params: Type.Object({ email: EmailParam }),
        querystring: Type.Object({ prefix: Type.String({ title: 'Search text', maxLength: TEXT_LIMITS.title }), ...PageQuery.properties }),
      },
    },
    async (request) => {
      const owner = ownPathEmail(callerOf(request), request.params.email);
      // The schema sets no minimum length, so an empty prefix is accepted and handed on as a
      // string, not as undefined.
      const { prefix, page, size } = request.query;
      return findMealsPage(database, owner, prefix, page, size);
    },
  );
};
