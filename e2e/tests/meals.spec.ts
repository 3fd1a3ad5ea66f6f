import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { core, verifiedUser } from '../support/api';
import { signIn } from '../support/auth';
import { expectNoSeriousA11yViolations } from '../support/axe';
import { longPressDrag, swipeLeft } from '../support/gestures';
import { screen } from '../support/screen';
import { stack } from '../support/stack';

const PHOTO = fileURLToPath(new URL('../fixtures/workout_photo.png', import.meta.url));

const rows = (page: Page) => screen(page).getByRole('list', { name: 'Meals' }).getByRole('listitem');
const ingredientRows = (page: Page) => screen(page).getByTestId(/^ingredient-row-/);
const stepRows = (page: Page) => screen(page).getByTestId(/^step-row-/);

async function addIngredient(page: Page, name: string, quantity: string, unit: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add Ingredient' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Ingredient' });
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('0.0');
  await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  await dialog.getByRole('textbox', { name: 'Unit' }).fill(unit);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
}

async function addStep(page: Page, text: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Add Step' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Step' });
  await dialog.getByRole('textbox', { name: 'Text' }).fill(text);
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(dialog).toHaveCount(0);
}

test('a user creates a meal with a photo, nutrition, ingredients and steps, saves another offline, finds the first, edits an ingredient and deletes it', async ({ page, context }) => {
  const user = await verifiedUser('Mia Meals');
  await signIn(page, user);

  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Meals', exact: true }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Meals' })).toBeVisible();
  await expect(screen(page).getByText('No meals found')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the empty meals screen');

  // A meal with a photo, nutrition facts, two ingredients and two steps.
  await screen(page).getByRole('button', { name: 'Add new meal' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Add Meal' })).toBeVisible();
  await screen(page).getByTestId('gallery-input').first().setInputFiles(PHOTO);
  await expect(screen(page).getByRole('button', { name: 'Remove photo' })).toBeVisible();
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Overnight oats');
  await screen(page).getByRole('textbox', { name: 'Notes' }).fill('Make the evening before');
  await screen(page).getByRole('textbox', { name: 'Calories' }).fill('350.7');
  await screen(page).getByRole('textbox', { name: 'Protien' }).fill('14');
  await addIngredient(page, 'Rolled oats', '0.5', 'cup');
  await addIngredient(page, 'Milk', '1', 'cup');
  await addStep(page, 'Stir the oats into the milk');
  await addStep(page, 'Chill overnight');
  await expect(ingredientRows(page)).toHaveText([/Rolled oats0.5 cup/, /Milk1.0 cup/]);
  await expect(stepRows(page)).toHaveText([/01Stir the oats into the milk/, /02Chill overnight/]);
  await expectNoSeriousA11yViolations(page, 'the meal editor');

  // Reordered by a long press and a drag: the first step goes to the end.
  await longPressDrag(page, stepRows(page).nth(0), stepRows(page).nth(1));
  await expect(stepRows(page)).toHaveText([/01Chill overnight/, /02Stir the oats into the milk/]);

  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Meal saved successfully')).toBeVisible();
  await expect(rows(page)).toHaveText([/Overnight oatsCalories: 350/]);
  // The photo went to the local file storage and is the row's picture.
  await expect(rows(page).first().locator('img')).toHaveAttribute('src', new RegExp(`^${stack.coreUrl}/dev/storage/.*/meals/`));

  // A second meal, saved without a connection: kept on the device, shown as not yet saved, sent when back online.
  await screen(page).getByRole('button', { name: 'Add new meal' }).tap();
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Lentil soup');
  await context.setOffline(true);
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('No connection: the meal is kept on this device and saved when you are back online')).toBeVisible();
  await expect(rows(page)).toHaveText([/Lentil soupCalories: -Not yet saved/, /Overnight oatsCalories: 350/]);
  await context.setOffline(false);
  await expect(rows(page)).toHaveText([/Lentil soupCalories: -$/, /Overnight oatsCalories: 350/]);
  await expectNoSeriousA11yViolations(page, 'the meals list');

  // One letter asks for a second; two find the meal.
  const search = screen(page).getByRole('searchbox', { name: 'Search' });
  await search.fill('o');
  await expect(screen(page).getByText('Type at least 2 characters')).toBeVisible();
  await search.fill('ov');
  await expect(rows(page)).toHaveText([/Overnight oatsCalories: 350/]);

  // Opened, an ingredient changed in its place.
  await rows(page).first().getByRole('button', { name: /^Overnight oats/ }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Edit Meal' })).toBeVisible();
  await expect(stepRows(page)).toHaveText([/Chill overnight/, /Stir the oats into the milk/]);
  await screen(page).getByRole('button', { name: 'Actions for ingredient Rolled oats' }).tap();
  await page.getByRole('menuitem', { name: 'Edit' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Ingredient' });
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('0.5');
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill('0.75');
  await dialog.getByRole('button', { name: 'Save' }).tap();
  await expect(ingredientRows(page)).toHaveText([/Rolled oats0.75 cup/, /Milk1.0 cup/]);
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('Meal saved successfully')).toBeVisible();
  await expect(rows(page)).toHaveText([/Overnight oatsCalories: 350/]);

  // Slid aside and deleted: gone from the search results and from the list.
  await swipeLeft(page, rows(page).first());
  await screen(page).getByRole('button', { name: 'Delete Overnight oats' }).tap();
  await expect(page.getByText('Meal deleted successfully')).toBeVisible();
  await expect(screen(page).getByText('No meals found')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Clear search' }).tap();
  await expect(rows(page)).toHaveText([/Lentil soupCalories: -/]);
});

test('a photo picked for a meal without a connection waits on the device and is uploaded with the meal once back online', async ({ page, context }) => {
  const user = await verifiedUser('Olly Offline');
  await signIn(page, user);
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await screen(page).getByRole('button', { name: 'Meals', exact: true }).tap();
  await expect(screen(page).getByText('No meals found')).toBeVisible();

  // The signal goes while the editor is open.
  await screen(page).getByRole('button', { name: 'Add new meal' }).tap();
  await expect(screen(page).getByRole('heading', { name: 'Add Meal' })).toBeVisible();
  await context.setOffline(true);
  await screen(page).getByTestId('gallery-input').first().setInputFiles(PHOTO);
  await expect(screen(page).getByRole('button', { name: 'Remove photo' })).toBeVisible();
  await screen(page).getByRole('textbox', { name: 'Title' }).fill('Green smoothie');
  await screen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByText('No connection: the meal is kept on this device and saved when you are back online')).toBeVisible();

  // Meanwhile the list shows the kept photo from the device.
  await expect(rows(page)).toHaveText([/Green smoothieCalories: -Not yet saved/]);
  const picture = rows(page).first().locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  await context.setOffline(false);
  await expect(rows(page)).toHaveText([/Green smoothieCalories: -$/]);
  await expect(picture).toHaveAttribute('src', new RegExp(`^${stack.coreUrl}/dev/storage/.*/meals/`));

  // Stored with the uploaded photo's address, which serves the picture.
  const stored = (await core(user, 'GET', `/trainee/${encodeURIComponent(user.email)}/meals?page=0&size=20`)) as { content: { title: string; imageUrl: string | null }[] };
  expect(stored.content.map((meal) => meal.title)).toEqual(['Green smoothie']);
  const imageUrl = stored.content[0]!.imageUrl;
  expect(imageUrl).toMatch(new RegExp(`^${stack.coreUrl}/dev/storage/.*/meals/`));
  const served = await fetch(imageUrl!);
  expect(served.ok).toBe(true);
  expect(served.headers.get('content-type')).toMatch(/^image\//);
});
