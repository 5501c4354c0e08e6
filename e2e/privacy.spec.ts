// The web build is a production build: its console must hold no personal data. A parent adds a
// child with answers on every page; nothing the parent typed or answered reaches the console.
import assert from 'node:assert/strict';

import { aboutYou, seedParent, storedUser } from './cloud';
import { journey, uniqueEmail } from './harness';

const PASSWORD = 'quiet-night-4';
const NAME = 'Zephyrine';

journey('adding a child writes no answer, name or address to the console', async (app) => {
  const email = uniqueEmail('private-log');
  await seedParent(email, PASSWORD, {
    ...aboutYou,
    notificationsEnabled: false,
    newsletterEnabled: false,
  });
  await app.open();
  await app.button('Login with Email').click();
  await app.field('Email').fill(email);
  await app.field('Password').fill(PASSWORD);
  await app.button('Login').click();
  await app.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  await app.button('Add a child').click();
  await app.screen('Add Child');
  await app.field('Name').fill(NAME);
  for (const title of ['Nights', 'Naps', 'Falling asleep', 'What would you like to change?']) {
    await app.button('Next').click();
    await app.text(title).waitFor();
  }
  await app.page.getByRole('checkbox', { name: 'Wakes up often at night', exact: true }).click();
  const saved = app.page.waitForResponse((r) => r.url().includes('/children/add') && r.ok());
  await app.button('Next').click();
  await saved;
  await app.page
    .getByText(/^(Just so you Know|Let's fix .+'s sleep problems|Great news!)$/)
    .filter({ visible: true })
    .first()
    .waitFor();

  const [child] = (await storedUser(email, PASSWORD)).children as {
    name: string;
    dynamicVariables: Record<string, unknown>;
  }[];
  assert.equal(child?.name, NAME, 'the child was saved');
  const answers = Object.keys(child.dynamicVariables);
  assert.ok(answers.includes('sleepChallenges'), 'the answers were sent');

  const lines = app.consoleLines;
  // The request was logged, with the size of its body instead of the body.
  const request = lines.find(
    (l) => l.includes('PERFORMING REQUEST - ACTION: POST') && l.includes('/children/add'),
  );
  assert.match(request ?? '', / , BODY: \(\d+ characters\)$/);
  const leaks = lines.filter(
    (line) =>
      line.toLowerCase().includes(email.toLowerCase()) ||
      line.includes(NAME) ||
      line.includes('night-wakings') ||
      answers.some((key) => line.includes(`"${key}"`)),
  );
  assert.deepEqual(leaks, []);
});
