import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Services } from '../services';

// The local stack's copy of the product's public privacy page. The app fetches it, drops the
// page's own heading and navigation and shows the rest, so the text below is what people read.

export const PRIVACY_POLICY_PATH = '/dev/privacy-policy';

export const privacyPolicyRoutes: FastifyPluginAsyncTypebox<Services> = async (app) => {
  app.get(PRIVACY_POLICY_PATH, async (_request, reply) => {
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .type('text/html; charset=utf-8');
    return PRIVACY_POLICY_PAGE;
  });
};

export const PRIVACY_POLICY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelmo Privacy Policy</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 44rem; margin: 2rem auto; padding: 0 1rem; color: #222; line-height: 1.5; }
  nav a { margin-right: 1rem; }
</style>
</head>
<body>
<header>
<h1>Zelmo Privacy Policy</h1>
<nav aria-label="Site">
  <a href="#what-we-keep">What we keep</a>
  <a href="#why">Why</a>
  <a href="#delete">Deleting your data</a>
</nav>
</header>
<main>
<p>Last updated: 20 December 2026.</p>
<p>Zelmo helps you follow a workout plan, record your training and share plans with a coach or a friend.
This page says what the app keeps about you, why, who can see it and how to remove it.</p>

<h2 id="what-we-keep">What we keep</h2>
<ul>
  <li><strong>Your account</strong>: your e-mail address, the display name and the profile picture you choose, and how you
  sign in (password, Google or Apple). Passwords are held by our identity service, never by us in readable form.</li>
  <li><strong>Your profile</strong>: your gender and birthday, when you enter them.</li>
  <li><strong>Your training</strong>: the workouts you create (with their photos, GIFs and video links), your workout plans,
  the sets you record, the workouts you tick off, your body weight, your weight goal and its history, and your body
  measurements.</li>
  <li><strong>Sharing</strong>: the plans you share, with whom, and whether they accepted.</li>
  <li><strong>Your device</strong>: a push-message token so we can tell you about plans shared with you. The app also keeps
  a few small things on your phone only: which plan and day you were looking at, and saves that have not reached us yet.</li>
</ul>
<p>We do not collect your location, your contacts or anything from other apps.</p>

<h2 id="why">Why we keep it</h2>
<ul>
  <li>To show you your own plans, records and progress charts on any device you sign in on.</li>
  <li>To let the people you share a plan with see that plan, and to show them your name and picture next to it.</li>
  <li>To send you a notification when someone shares a plan with you.</li>
  <li>To keep the service working and safe; we count how screens are used, without your training data.</li>
</ul>
<p>We do not sell your data and do not use it for advertising profiles. Banner ads in the free app come from an ad
network, which may use its own cookies under its own policy.</p>

<h2>Who can see it</h2>
<p>Only you, except for what you share: a person you share a plan with sees that plan, and any signed-in user who
knows your e-mail address can see your display name and picture (so a share shows who sent it).</p>

<h2 id="delete">Deleting your data</h2>
<p>You can delete your account in the app at any time: open <strong>Menu</strong>, tap your profile, tap the edit button,
then <strong>Delete account</strong>, type the confirmation phrase and tap <strong>Delete</strong>. This removes, at
once and for good, your account, your profile, workouts, plans, records, weights, measurements, shares and push
tokens from our servers. It cannot be undone.</p>
<p>What the app kept on your phone stays there until you remove the app or clear its site data in your browser.</p>

<h2>Questions</h2>
<p>Write to us at the address on the app's <strong>Help and Support</strong> page.</p>
</main>
</body>
</html>
`;
